import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildDot } from '../../../components/page_dot';
import { SharedPref, kLoggedInKey } from '../../../db/shared_preference';
import { loadAppFonts, whenFontsReady } from '../../../fonts';
import { popAndPush } from '../../../navigation';
import { colors } from '../../../theme';
import { log } from '../../../util/log';
import { SplashContent } from './splash_content';
import { startSplashWait } from './splash_wait';

const splashEntries: { image: number }[] = [
  { image: require('../../../../assets/images/ravelo600.jpg') },
];

export function Body() {
  const [pageIndex, setPageIndex] = useState(0);
  // Each page fills the upper part exactly: a page sized by its content would be empty.
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });

  // The flag is read once per screen, so however often the splash redraws it navigates only once.
  // Started as the splash is first drawn: in the browser it takes the place of the page's own copy
  // there, before that frame is painted.
  useLayoutEffect(() => {
    let active = true;
    const wait = startSplashWait();
    const leave = (loggedIn: boolean) => {
      if (!active) return;
      // The next screen shows text: it waits for the fonts, which load during the splash's wait.
      wait.flagRead(() =>
        whenFontsReady(() => active && popAndPush(loggedIn ? '/tab' : '/sign_in')),
      );
    };
    void loadAppFonts();
    SharedPref.instance.getBoolValue(kLoggedInKey).then(leave, (error: unknown) => {
      // A store that cannot be read is treated as nobody signed in.
      log('Could not read the signed-in flag:', error);
      leave(false);
    });
    return () => {
      active = false;
      wait.cancel();
    };
  }, []);

  return (
    <SafeAreaView style={styles.area} role="main">
      <View
        style={styles.upper}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setPageSize({ width, height });
        }}
      >
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) =>
            setPageIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(pageSize.width, 1)))
          }
        >
          {splashEntries.map((entry, index) => (
            <View key={index} style={pageSize.width > 0 ? pageSize : styles.pageBeforeLayout}>
              <SplashContent image={entry.image} />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.lower}>
        <View style={styles.dots}>
          {splashEntries.map((_, index) => buildDot(index, pageIndex))}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 3 },
  lower: { flex: 2 },
  // Where the browser can size a page by its pager, it is drawn whole before its first layout.
  pageBeforeLayout: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
});
