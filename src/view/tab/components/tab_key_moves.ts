/**
 * The tab a key selects from the tab at `index`, among `count`, as the tabs pattern with automatic
 * activation has it: the arrows move to the next or previous tab (round the ends) and select it,
 * Home and End to the first and last, Space and Enter select the focused one. Null for any other key.
 */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Enter':
      return index;
    default:
      return null;
  }
}
