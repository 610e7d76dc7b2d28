import { kTabLabelSize, tabLabelSize } from './tab_label_size';

/** "Prenotazioni", the longest label, in ems of the app font, as the browser measures it. */
const kLongestLabelEms = 5.8;

describe('the size of the tab labels', () => {
  it.each([
    // The drawn bars: the labels keep their size.
    { tab: 97.5, scale: 1, size: kTabLabelSize },
    { tab: 80, scale: 1, size: kTabLabelSize },
    { tab: 120, scale: 1.3, size: kTabLabelSize },
    { tab: 97.5, scale: 1.3, size: kTabLabelSize },
    // A narrow phone at its largest text, a browser zoomed to 200 %.
    { tab: 90, scale: 1.3, size: 11.2 },
    { tab: 80, scale: 1.3, size: 9.9 },
    { tab: 48.75, scale: 1, size: 7.5 },
  ])('in a tab $tab wide at $scale × text: $size', ({ tab, scale, size }) => {
    const drawn = tabLabelSize(tab, scale);
    expect(drawn).toBe(size);
    expect(drawn * scale * kLongestLabelEms).toBeLessThanOrEqual(tab);
  });
});
