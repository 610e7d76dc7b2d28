import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useAppColors } from '../platform/app_colors';
import { useReducedMotion } from '../platform/reduced_motion';

const kAnimationMs = 200;

/** One of the dots under the calendar that tell which of the four weeks is in view. */
export function buildDot(index: number, currentPage: number) {
  return <PageDot key={index} current={index === currentPage} />;
}

function PageDot({ current }: { current: boolean }) {
  const palette = useAppColors();
  const reducedMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));

  // Before the frame is drawn, so that without motion the dot is never drawn at its old width.
  useLayoutEffect(() => {
    const toValue = current ? 1 : 0;
    if (reducedMotion) {
      progress.setValue(toValue);
      return;
    }
    Animated.timing(progress, { toValue, duration: kAnimationMs, useNativeDriver: false }).start();
  }, [current, progress, reducedMotion]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 20] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.dotInactive, palette.dotActive],
  });
  return (
    <Animated.View
      testID={current ? 'page-dot-current' : 'page-dot'}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { height: 6, marginRight: 5, borderRadius: 3 },
});
