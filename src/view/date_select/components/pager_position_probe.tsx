import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

interface PagerPositionProbeProps {
  /** The pager's position in pages, fractional while it moves. */
  position: Animated.AnimatedInterpolation<number>;
  onMove: (position: number) => void;
}

/**
 * Reports every frame of the pager's position. The invisible view draws with the position so
 * that it is computed at all: an animated value no view uses never calls its listeners.
 */
export function PagerPositionProbe({ position, onMove }: PagerPositionProbeProps) {
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });

  useEffect(() => {
    const id = position.addListener(({ value }) => latest.current(value));
    return () => position.removeListener(id);
  }, [position]);

  return <Animated.View pointerEvents="none" style={[styles.probe, { opacity: position }]} />;
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
});
