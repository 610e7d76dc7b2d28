import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Dimensions, StyleSheet } from 'react-native';

import { navigationRef } from '../../navigation/navigation';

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
    expect(screen.getByTestId('page-dot-current')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-dot')).not.toBeOnTheScreen();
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

  it.each([
    ['a first name that is a number', JSON.stringify(userJson({ first_name: 7 }))],
    ['an id that is an object', JSON.stringify(userJson({ id: { value: '42' } }))],
    ['an id that would add a parameter', JSON.stringify(userJson({ id: '1&user_id=2' }))],
    ['a text that is not JSON', '{"id":"42"'],
    ['the empty text', '""'],
  ])(
    'signs out a member whose stored record holds %s, as at sign-out, and says why',
    async (_case, record) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await AsyncStorage.setItem('user_data', record);
      await AsyncStorage.setItem('logged_in', 'true');
      await AsyncStorage.setItem('member_data', '{"buster":"42"}');
      renderApp();
      await flushStoreRead();
      await act(async () => jest.advanceTimersByTime(100));
      expect(stackRoutes()).toEqual(['/sign_in']);
      expect(await AsyncStorage.getItem('user_data')).toBe('""');
      expect(await AsyncStorage.getItem('logged_in')).toBe('false');
      expect(await AsyncStorage.getItem('member_data')).toBeNull();
      expect(screen.getByText('Dati del profilo non leggibili: accedi di nuovo')).toBeOnTheScreen();
    },
  );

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
    ] as const) {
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

describe('the splash picture', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a phone’s page, narrower than the picture', [600, 600], [390, 506], [390, 390]],
    ['a wide window’s page, lower than the picture', [600, 600], [1280, 480], [480, 480]],
    ['a page larger than the picture', [600, 600], [700, 700], [600, 600]],
    ['a phone’s page, for a wide picture', [600, 300], [390, 506], [390, 195]],
    ['a wide page, for a tall picture', [300, 600], [1280, 480], [240, 480]],
  ])(
    'is drawn whole, in proportion and never enlarged in %s',
    async (_page, picture, page, drawn) => {
      jest
        .spyOn(Asset, 'fromModule')
        .mockReturnValue({ width: picture[0], height: picture[1] } as Asset);
      renderApp();
      // The picture waits for its page to be laid out.
      expect(screen.queryByTestId('splash-picture')).not.toBeOnTheScreen();
      await act(async () => {
        fireEvent(screen.getByTestId('splash-page'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: page[0], height: page[1] } },
        });
      });
      const style = StyleSheet.flatten(screen.getByTestId('splash-picture').props.style);
      expect([style.width, style.height]).toEqual(drawn);
    },
  );
});
