import { act, screen } from '@testing-library/react-native';

import { renderApp, stackRoutes } from '../../../test/render';

const mockFonts: { finish?: () => void; fail?: (error: Error) => void } = {};
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(
    () =>
      new Promise<void>((finish, fail) => {
        mockFonts.finish = finish;
        mockFonts.fail = fail;
      }),
  ),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// The fonts are loaded once per process: the first test meets them still loading.
describe('the splash screen while the fonts load', () => {
  it('is drawn at once and leaves for the sign-in only when the fonts are ready', async () => {
    renderApp();
    expect(screen.getByTestId('page-dot-current')).toBeOnTheScreen();
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stackRoutes()).toEqual(['/splash']);

    await act(async () => mockFonts.finish?.());
    await settle();
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it('does not wait again once they are loaded', async () => {
    renderApp();
    await settle();
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackRoutes()).toEqual(['/sign_in']);
  });
});
