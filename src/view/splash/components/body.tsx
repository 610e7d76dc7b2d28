import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildDot } from '../../../components/page_dot';
import {
  isSignedIn,
  kUnreadableRecord,
  signOutOnDevice,
  storedMember,
} from '../../../data/session';
import { loadAppFonts, whenFontsReady } from '../../../fonts/fonts';
import { navigationRef, popAndPush } from '../../../navigation/navigation';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { log } from '../../../util/log';
import { SplashContent } from './splash_content';
import { startSplashWait } from './splash_wait';

/** Each page's picture, and the same picture on no ground (its ink lightened) for the dark. */
const splashEntries: { image: number; darkImage: number }[] = [
  {
    image: require('../../../../assets/images/ravelo600.jpg'),
    darkImage: require('../../../../assets/images/ravelo600_dark.png'),
  },
];

export function Body() {
  const palette = useAppColors();
  const tint = useTint();
  const [pageIndex, setPageIndex] = useState(0);
  // Each page fills the upper part exactly: a page sized by its content would be empty.
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  // Until then a page is as wide as the safe area and as high as the pager: where the pager gives
  // its pages its height (the browser), the picture is drawn in the very first frame.
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const firstPageSize = {
    width: windowSize.width - insets.left - insets.right,
    height: '100%',
  } as const;

  // The flag is read once per screen, so however often the splash redraws it navigates only once.
  // Started as the splash is first drawn: in the browser it takes the place of the page's own copy
  // there, before that frame is painted.
  useLayoutEffect(() => {
    let active = true;
    let stopWaitingForNavigator: (() => void) | undefined;
    const wait = startSplashWait();
    const leave = (loggedIn: boolean) => {
      if (!active) return;
      // The next screen shows text: it waits for the fonts, which load during the splash's wait.
      // In the browser the wait may be over before the navigator around the splash is mounted.
      wait.flagRead(() =>
        whenFontsReady(() => {
          if (!active) return;
          stopWaitingForNavigator = whenNavigatorReady(() => {
            if (active) popAndPush(loggedIn ? '/tab' : '/sign_in');
          });
        }),
      );
    };
    void loadAppFonts();
    signedInMember().then(leave, (error: unknown) => {
      // A store that cannot be read is treated as nobody signed in.
      log('Could not read the signed-in flag:', error);
      leave(false);
    });
    return () => {
      active = false;
      wait.cancel();
      stopWaitingForNavigator?.();
    };
  }, []);

  return (
    <SafeAreaView style={[styles.area, tint.area]} role="main">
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
            <View key={index} style={pageSize.width > 0 ? pageSize : firstPageSize}>
              <SplashContent image={palette.scheme === 'dark' ? entry.darkImage : entry.image} />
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

/**
 * Whether a member is signed in on this device. A member whose stored record can no longer be read
 * (left by an earlier version) would reach home tabs with nobody to show and no way out: the
 * device signs them out, as at sign-out, and they start at the sign-in.
 */
async function signedInMember(): Promise<boolean> {
  if (!(await isSignedIn())) return false;
  try {
    await storedMember();
    return true;
  } catch (error) {
    log('The stored member record cannot be read:', error);
  }
  await signOutOnDevice({ reason: kUnreadableRecord });
  return false;
}

/** Runs `then` as soon as the navigator takes navigations: at once when it already does. */
function whenNavigatorReady(then: () => void): () => void {
  if (navigationRef.isReady()) {
    then();
    return () => undefined;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    then();
  });
  return stop;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  upper: { flex: 3 },
  lower: { flex: 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ area: { backgroundColor: palette.background } }),
);
