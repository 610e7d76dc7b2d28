import { act } from 'react';
import { Text } from 'react-native';

import { HomeTabScreen, prefetchLaterBundle, UpdateSlot } from './index.web';
import { whenLaterParts } from '../data/later_parts';
import { startHomeLoads } from '../data/split_parts';
import { showToast } from '../util/toast';

import { drawInPage } from '../../test/draw_in_page';

// The later bundle, as a stand-in that tells when it is fetched.
const mockFetch = jest.fn();
const mockDisplayToast = jest.fn();
const mockStartHomeLoads = jest.fn();
const mockRegisterAppWorker = jest.fn();
jest.mock('./later_import', () => ({ importLaterBundle: () => mockFetch() }));
jest.mock('../util/toast_display', () => ({
  displayToast: (text: string) => mockDisplayToast(text),
}));
let arrive: () => void = () => undefined;
mockFetch.mockImplementation(
  () =>
    new Promise((done) => {
      arrive = () =>
        done({
          HomeTabScreen: () => <Text>home tabs</Text>,
          startHomeLoads: mockStartHomeLoads,
          NewVersionLine: () => <Text>new version line</Text>,
          registerAppWorker: mockRegisterAppWorker,
        });
    }),
);

/** The text of a screen drawn into the page. */
const textOf = (page: { container: HTMLElement }) => page.container.textContent ?? '';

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
    prefetchLaterBundle();
    await settle();
    expect(mockFetch).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('focusin'));
    document.dispatchEvent(new Event('keydown'));
    prefetchLaterBundle();
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen opened before it came white, then draws it', async () => {
    const parts = jest.fn();
    whenLaterParts(parts);
    const page = drawInPage(<HomeTabScreen />);
    const updates = drawInPage(<UpdateSlot />);
    expect(textOf(page)).toBe('');
    expect(textOf(updates)).toBe('');
    expect(parts).not.toHaveBeenCalled();
    // Before it comes (it may never come, the network gone), a toast shows at once, and the
    // home loads are left to the pages.
    showToast('Errore di connessione. Riprovare');
    startHomeLoads({}, { id: '1' });
    expect(mockDisplayToast.mock.calls).toEqual([['Errore di connessione. Riprovare']]);

    await act(async () => arrive());
    await settle();
    expect(textOf(page)).toBe('home tabs');
    // The new-version line and the service worker come with it, the worker registered once.
    expect(textOf(updates)).toBe('new version line');
    expect(mockRegisterAppWorker).toHaveBeenCalledTimes(1);
    updates.close();
    expect(parts).toHaveBeenCalledTimes(1);
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(mockStartHomeLoads).not.toHaveBeenCalled();
    page.close();
  });

  it('once there, draws its screens and sends the home loads at once', () => {
    const page = drawInPage(<HomeTabScreen />);
    expect(textOf(page)).toBe('home tabs');
    page.close();
    const holder = {};
    startHomeLoads(holder, { id: '1' });
    expect(mockStartHomeLoads.mock.calls).toEqual([[holder, { id: '1' }]]);
  });
});
