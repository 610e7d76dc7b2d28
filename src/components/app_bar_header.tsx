import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// On phones the app bar is the platform's own navigation bar, which screen readers already know:
// see the `.web.tsx` beside this for the browser.
export const appBarHeader: NativeStackNavigationOptions['header'] = undefined;
