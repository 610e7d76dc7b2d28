import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { navigationRef } from '../../navigation';

import { userJson } from '../../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flushStoreRead() {
  // The store read resolves over a few promise turns; the timer has not fired yet.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('the splash screen', () => {
  it('shows the picture and one current dot, then replaces itself with the sign-in screen', async () => {
    renderApp();
    expect(screen.getByTestId('page-dot-current')).toBeTruthy();
    expect(screen.queryByTestId('page-dot')).toBeNull();
    await flushStoreRead();
    expect(stackRoutes()).toEqual(['/splash']);

    await act(async () => jest.advanceTimersByTime(99));
    expect(stackRoutes()).toEqual(['/splash']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it('goes straight to the home tabs for a signed-in member', async () => {
    await signedIn(userJson());
    renderApp();
    await flushStoreRead();
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackRoutes()).toEqual(['/tab']);
  });

  it('goes to the sign-in screen after a sign-out left the flag false', async () => {
    await AsyncStorage.setItem('user_data', '""');
    await AsyncStorage.setItem('logged_in', 'false');
    renderApp();
    await flushStoreRead();
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it('falls back to the sign-in screen when the flag cannot be read', async () => {
    await AsyncStorage.setItem('logged_in', 'not a flag');
    renderApp();
    await flushStoreRead();
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it('navigates only once however often it is redrawn', async () => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    renderApp();
    // A rotation redraws the splash screen while it waits.
    for (const [width, height] of [
      [812, 375],
      [375, 812],
    ]) {
      await act(async () => {
        Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
      });
    }
    await flushStoreRead();
    await act(async () => jest.advanceTimersByTime(500));
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
