import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { startHomeLoads } from './data/home_head_start';
import { HomeTabScreen, prefetchDeferred } from './deferred.web';
import { whenDeferredParts } from './deferred_parts';
import { showToast } from './util/toast';

// The later bundle, as a stand-in that tells when it is fetched.
const mockFetch = jest.fn();
const mockDisplayToast = jest.fn();
const mockStartHomeLoads = jest.fn();
jest.mock('./deferred_import', () => ({ importDeferred: () => mockFetch() }));
let arrive: () => void = () => undefined;
mockFetch.mockImplementation(
  () =>
    new Promise((done) => {
      arrive = () =>
        done({
          HomeTabScreen: () => <Text>home tabs</Text>,
          ToastHost: () => null,
          ErrorIcon: () => null,
          displayToast: mockDisplayToast,
          startHomeLoads: mockStartHomeLoads,
        });
    }),
);

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its types here; the test needs only this much of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/** Draws the screen into the page with react-dom, as the browser build does. */
function draw(node: ReactNode): { text: () => string; unmount: () => void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(node));
  return {
    text: () => container.textContent ?? '',
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// In order, as on one page: the bundle is fetched once, and the later tests meet it there.
describe('the bundle of what the first screens do not draw', () => {
  it('is fetched at the first touch of the sign-in page, once, and not before', async () => {
    prefetchDeferred();
    await settle();
    expect(mockFetch).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('focusin'));
    document.dispatchEvent(new Event('keydown'));
    prefetchDeferred();
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen opened before it came white, then draws it', async () => {
    const parts = jest.fn();
    whenDeferredParts(parts);
    const page = draw(<HomeTabScreen />);
    expect(page.text()).toBe('');
    expect(parts).not.toHaveBeenCalled();
    // Before it comes, a toast waits for its library, and the home loads are left to the pages.
    showToast('Errore di connessione. Riprovare');
    startHomeLoads({}, { id: '1' });
    expect(mockDisplayToast).not.toHaveBeenCalled();

    await act(async () => arrive());
    await settle();
    expect(page.text()).toBe('home tabs');
    expect(parts).toHaveBeenCalledTimes(1);
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(mockDisplayToast.mock.calls).toEqual([['Errore di connessione. Riprovare']]);
    expect(mockStartHomeLoads).not.toHaveBeenCalled();
    page.unmount();
  });

  it('once there, draws its screens, shows toasts and sends the home loads at once', () => {
    const page = draw(<HomeTabScreen />);
    expect(page.text()).toBe('home tabs');
    page.unmount();
    showToast('Prenotazione confermata');
    expect(mockDisplayToast).toHaveBeenLastCalledWith('Prenotazione confermata');
    const holder = {};
    startHomeLoads(holder, { id: '1' });
    expect(mockStartHomeLoads.mock.calls).toEqual([[holder, { id: '1' }]]);
  });
});
