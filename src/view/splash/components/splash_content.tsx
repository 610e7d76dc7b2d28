import { Asset } from 'expo-asset';
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

interface Size {
  width: number;
  height: number;
}

interface SplashContentProps {
  /** The picture, as the bundler's asset module. */
  image: number;
}

/** The size a picture is drawn at in a page: its own, or scaled down in proportion to fit. */
export function fittedSize(picture: Size, page: Size): Size {
  const scale = Math.min(1, page.width / picture.width, page.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * One page of the splash pager: the picture, centred, kept in proportion and scaled down to fit.
 * The picture is given its drawn size outright: "contain" alone would also enlarge a picture
 * that is smaller than its page.
 */
export function SplashContent({ image }: SplashContentProps) {
  const [page, setPage] = useState<Size | null>(null);
  const picture = useMemo(() => {
    const { width, height } = Asset.fromModule(image);
    return width && height ? { width, height } : null;
  }, [image]);
  const drawn = page && picture ? fittedSize(picture, page) : styles.fill;
  return (
    <View
      testID="splash-page"
      style={styles.page}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setPage({ width, height });
      }}
    >
      {page && (
        <Image
          testID="splash-picture"
          source={image}
          resizeMode="contain"
          style={drawn}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Only for a picture whose own size is unknown: the whole page, the picture contained in it.
  fill: { width: '100%', height: '100%' },
});
