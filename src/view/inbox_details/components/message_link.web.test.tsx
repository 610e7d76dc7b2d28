import { MessageLink } from './message_link';

import { drawInPage } from '../../../../test/draw_in_page';

// Drawn by react-dom, as the browser build draws it.
describe("a link in a message's text in the browser", () => {
  it.each([
    ['https://ravelo.it/orari', 'https://ravelo.it/orari'],
    ['segreteria@ravelo.it', 'mailto:segreteria@ravelo.it'],
    ['333 123 4567', 'tel:+393331234567'],
  ])('%s is an anchor to %s, opening a new tab with no way back', (text, href) => {
    const page = drawInPage(<MessageLink text={text} href={href} />);

    const anchor = page.container.querySelector('a');
    expect(anchor?.textContent).toBe(text);
    expect(anchor?.getAttribute('href')).toBe(href);
    expect(anchor?.getAttribute('target')).toBe('_blank');
    expect(anchor?.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    page.close();
  });
});
