import { AppText } from './app_text';
import { RefreshableScroll } from './refreshable_scroll';

import { drawInPage } from '../../test/draw_in_page';

// Drawn by react-dom, as the browser build draws it: there the list has no pull from the top, so a
// refresh started from the app bar's button must show that it is under way.
describe('a home page refreshing in the browser', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('refreshing %s: %i progress indicator, the list kept on screen', (refreshing, shown) => {
    const page = drawInPage(
      <RefreshableScroll refreshing={refreshing} onRefresh={() => {}}>
        <AppText>HIP HOP</AppText>
      </RefreshableScroll>,
    );

    expect(page.container.querySelectorAll('[role="progressbar"]')).toHaveLength(shown);
    expect(page.container.textContent).toContain('HIP HOP');
    page.close();
  });
});
