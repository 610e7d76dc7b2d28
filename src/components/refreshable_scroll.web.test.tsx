import { act, type ReactNode } from 'react';

import { AppText } from './app_text';
import { RefreshableScroll } from './refreshable_scroll';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its types here; the test needs only this much of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Drawn by react-dom, as the browser build draws it: there the list has no pull from the top, so a
// refresh started from the app bar's button must show that it is under way.
describe('a home page refreshing in the browser', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('refreshing %s: %i progress indicator, the list kept on screen', (refreshing, shown) => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <RefreshableScroll refreshing={refreshing} onRefresh={() => {}}>
          <AppText>HIP HOP</AppText>
        </RefreshableScroll>,
      ),
    );

    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(shown);
    expect(container.textContent).toContain('HIP HOP');
    act(() => root.unmount());
    container.remove();
  });
});
