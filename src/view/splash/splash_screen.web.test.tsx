import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';

import { TextDecoder } from 'node:util';

import { navigationRef } from '../../navigation/navigation';
import { kShownAtAttribute, kStaticSplashId, staticSplash } from './static_splash';

import { type DrawnPage, drawInPage } from '../../../test/draw_in_page';
import { userJson } from '../../../test/fixtures';

// The page's globals that jsdom leaves out and the app's network layer reads as it loads.
// The layouts that a ResizeObserver would report are not needed here.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(globalThis, { TextDecoder, ResizeObserver: NoResizeObserver });
const { appElement, stackRoutes } =
  require('../../../test/render') as typeof import('../../../test/render');

// The fonts are there at once: this is about the splash's own wait.
jest.mock('../../fonts/font_map', () => ({ loadFontFiles: () => Promise.resolve() }));
// The screens after the splash come in the later bundle, which never arrives here.
jest.mock('../../web_split/later_import', () => ({
  importLaterBundle: () => new Promise(() => undefined),
}));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let page: DrawnPage | undefined;

/** The page as the build writes it, its script run: the copy is marked on the next frame. */
function loadPage(): void {
  const { body } = staticSplash(
    '/assets/assets/images/ravelo600.0123abcd.jpg',
    '/assets/assets/images/ravelo600_dark.4567cdef.png',
  );
  document.body.innerHTML = `${body}<div id="root"></div>`;
  const script = document.querySelector('script')?.textContent ?? '';
  new Function(script)();
}

const copy = () => document.getElementById(kStaticSplashId);

/** The bundle has arrived: the app is drawn into the page's root. */
async function runBundle(): Promise<void> {
  page = drawInPage(appElement('/splash'), document.getElementById('root') ?? document.body);
  // The flag's read resolves over a few promise turns; no timer runs meanwhile.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
}

function shownAt(): number {
  return Number(copy()?.getAttribute(kShownAtAttribute));
}

describe('the splash screen in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    page?.close();
    page = undefined;
    document.body.innerHTML = '';
    jest.useRealTimers();
  });

  it('stays until 100 ms after the page first painted it, counted while the bundle loads', async () => {
    loadPage();
    await advance(20);
    const painted = shownAt();
    expect(painted).toBeGreaterThan(0);
    await advance(30);
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    await runBundle();
    // The React splash has taken the copy's place.
    expect(copy()).toBeNull();
    expect(document.querySelector('[data-testid="page-dot-current"]')).not.toBeNull();
    // One picture, the React splash's own.
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelector('[data-testid="splash-picture"]')).not.toBeNull();
    expect(stackRoutes()).toEqual(['/splash']);

    await advance(painted + 99 - performance.now());
    expect(stackRoutes()).toEqual(['/splash']);
    await advance(1);
    expect(stackRoutes()).toEqual(['/sign_in']);
    await advance(1000);
    expect(dispatch).toHaveBeenCalledTimes(1);
    dispatch.mockRestore();
  });

  it('stays until 100 ms after the browser recorded the first paint, when that came later', async () => {
    loadPage();
    await advance(20);
    const painted = shownAt() + 8;
    await runBundle();
    // The browser records the paint as it reaches the screen, after its frame began: here only
    // once the flag has been read.
    const record = [{ name: 'first-paint', startTime: painted }];
    const entries = jest.fn((name: string) => (name === 'first-paint' ? record : []));
    Object.assign(performance, { getEntriesByName: entries });
    await advance(painted + 99 - performance.now());
    expect(stackRoutes()).toEqual(['/splash']);
    await advance(1);
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it.each([
    ['nobody signed in', undefined, '/sign_in'],
    ['a signed-in member', 'true', '/tab'],
  ])(
    'leaves at once for %s when the wait has passed before the flag is read',
    async (_who, flag, target) => {
      if (flag) {
        await AsyncStorage.setItem('user_data', JSON.stringify(userJson()));
        await AsyncStorage.setItem('logged_in', flag);
      }
      loadPage();
      await advance(16);
      await advance(300);
      const dispatch = jest.spyOn(navigationRef, 'dispatch');
      await runBundle();
      expect(stackRoutes()).toEqual([target]);
      await advance(1000);
      expect(dispatch).toHaveBeenCalledTimes(1);
      dispatch.mockRestore();
    },
  );

  it('counts from once the React splash has reached the screen when the page had not painted its copy', async () => {
    loadPage();
    // The bundle came from the cache: it runs before the page's first frame.
    await runBundle();
    expect(copy()).toBeNull();
    const drawnAt = performance.now();
    // The first frame draws the splash; by the next one it is on the screen.
    await advance(32);
    const onScreen = performance.now();
    expect(onScreen).toBeGreaterThan(drawnAt);
    await advance(99);
    expect(stackRoutes()).toEqual(['/splash']);
    await advance(1);
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it('stays 100 ms after the read when opened again later, with the page’s copy long gone', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await advance(5000);
    await runBundle();
    await advance(99);
    expect(stackRoutes()).toEqual(['/splash']);
    await advance(1);
    expect(stackRoutes()).toEqual(['/sign_in']);
  });
});
