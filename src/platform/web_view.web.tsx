import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

interface WebPageProps {
  /** Loaded once; links and forms inside the page are then followed in place. */
  uri: string;
  /** What assistive technology announces for the embedded page. */
  title: string;
}

// Every link or form followed inside the iframe adds an entry to the browser's history, in front
// of the app's own entry for the screen: the browser's back would step through the site's pages
// before it reached the screen below. The page is closed whole instead: the entries it added are
// counted, and any step back into them, the browser's or the app bar's, goes past them all.

/** The entries the embedded page has added since its first load (one page shown at a time). */
let addedEntries = 0;
/** A step back past the page's entries is on its way: the screen may now close. */
let leaving = false;

function goBehindThePage(extra: number): void {
  leaving = true;
  window.history.go(-(addedEntries + extra));
}

/**
 * Called when the screen holding the page is about to close. When the page has added entries of
 * its own, the browser is taken back past them and the app's entry for the screen (which closes
 * it) and true is returned: the caller lets that step close the screen. Otherwise false.
 */
export function leaveEmbeddedPage(): boolean {
  if (addedEntries === 0 || leaving) return false;
  goBehindThePage(1);
  return true;
}

/** In the browser the embedded page is an iframe filling the space it is given. */
export function WebPage({ uri, title }: WebPageProps) {
  const known = useRef<number | null>(null);
  useEffect(
    () => () => {
      addedEntries = 0;
      leaving = false;
    },
    [],
  );

  const _onLoad = () => {
    const length = window.history.length;
    if (known.current === null) {
      known.current = length;
      return;
    }
    if (length > known.current) {
      addedEntries += length - known.current;
      known.current = length;
    } else if (addedEntries > 0 && !leaving) {
      // The iframe loaded without a new entry: the browser stepped back inside the page.
      // Its entries lie behind, down to the first; one more step reaches the screen below.
      goBehindThePage(0);
    }
  };

  return (
    <View style={styles.page}>
      <iframe src={uri} title={title} style={frameStyle} onLoad={_onLoad} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
