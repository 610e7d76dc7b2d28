import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { type Palette, paletteFor } from '../util/palettes';
import { isMoreContrast, subscribeMoreContrast } from './contrast_setting';

/**
 * The palette for the phone's appearance and contrast setting, redrawn when either changes while
 * the app runs.
 */
export function useAppColors(): Palette {
  const scheme = useColorScheme();
  const moreContrast = useSyncExternalStore(subscribeMoreContrast, isMoreContrast);
  return paletteFor(scheme === 'dark' ? 'dark' : 'light', moreContrast);
}

/**
 * A component's styles as a function of the palette, made once per palette: the hook it returns
 * gives the same objects on every render until the appearance changes.
 */
export function themedStyles<T>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles(): T {
    const palette = useAppColors();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}
