import { loadAsync } from 'expo-font';

// Only the two weights the app draws, by path: the package index would bundle all sixteen.
const appFonts = {
  Muli: require('@expo-google-fonts/mulish/400Regular/Mulish_400Regular.ttf'),
  'Muli-Bold': require('@expo-google-fonts/mulish/700Bold/Mulish_700Bold.ttf'),
};

/** Registers both weights with the platform; resolves when text can be drawn in them. */
export function loadFontFiles(): Promise<void> {
  return loadAsync(appFonts);
}
