// Stands in, in the browser's bundle, for react-native-tab-view's own tab bar and its parts (see
// metro.config.js): the app's one TabView, the calendar's weeks, draws a bar of its own. Drawing
// one of these would be a mistake of ours, told at once.

function leftOut(name: string) {
  return function LeftOut(): never {
    throw new Error(
      `react-native-tab-view's ${name} is left out of the web build: give the TabView a renderTabBar.`,
    );
  };
}

export const TabBar = leftOut('TabBar');
export const TabBarIndicator = leftOut('TabBarIndicator');
export const TabBarItem = leftOut('TabBarItem');
