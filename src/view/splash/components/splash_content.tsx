import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

interface SplashContentProps {
  image: ImageSourcePropType;
}

/** One page of the splash pager: the picture, centred and scaled down to fit. */
export function SplashContent({ image }: SplashContentProps) {
  return (
    <View style={styles.page}>
      <Image
        source={image}
        resizeMode="contain"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
