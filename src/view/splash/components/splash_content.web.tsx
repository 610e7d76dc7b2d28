import { StyleSheet, View } from 'react-native';

interface SplashContentProps {
  /** The picture, as the bundler's asset module: in the browser, the record of the file. */
  image: number;
}

/**
 * One page of the splash pager in the browser: the picture, centred, kept in proportion and scaled
 * down to fit, never enlarged. The browser's own layout does all of it, as for the page's copy of
 * the splash that this replaces: the picture is there in the very first frame, at the same place,
 * with no measuring first and no wait for an image loader.
 */
export function SplashContent({ image }: SplashContentProps) {
  const { uri } = image as unknown as { uri: string };
  return (
    <View testID="splash-page" style={styles.page}>
      <img data-testid="splash-picture" src={uri} alt="" draggable={false} style={pictureStyle} />
    </View>
  );
}

// All four sides at 0 with auto margins: the picture's own size, scaled down to the page, centred.
const pictureStyle = {
  position: 'absolute',
  inset: 0,
  margin: 'auto',
  maxWidth: '100%',
  maxHeight: '100%',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
