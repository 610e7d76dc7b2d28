import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';

import { kTabBarHeight } from '../components/tab_bar_height';
import { push } from '../navigation/navigation';

import { inboxJson, userJson } from '../../test/fixtures';
import { renderApp, signedIn } from '../../test/render';

jest.mock('expo-updates', () => ({
  ...jest.requireActual('expo-updates'),
  reloadAsync: jest.fn(() => Promise.resolve()),
}));
// The pages are not what this is about.
jest.mock('../view/home/home_screen', () => ({
  HomeScreen: require('../../test/page_probe').probePage('services'),
}));
jest.mock('../view/lesson/lesson_screen', () => ({
  LessonScreen: require('../../test/page_probe').probePage('bookings'),
}));
jest.mock('../view/inbox/inbox_screen', () => ({
  InboxScreen: require('../../test/page_probe').probePage('inbox'),
}));
jest.mock('../view/profile/profile_screen', () => ({
  ProfileScreen: require('../../test/page_probe').probePage('profile'),
}));
jest.mock('../view/inbox_details/inbox_details_screen', () => ({
  InboxDetailsScreen: require('../../test/page_probe').probePage('details'),
}));

/** What the updates service's native side says of itself, as it would after a start. */
function nativeState(pending: boolean) {
  return {
    isStartupProcedureRunning: false,
    isUpdateAvailable: pending,
    isUpdatePending: pending,
    isChecking: false,
    isDownloading: false,
    isRestarting: false,
    restartCount: 0,
    sequenceNumber: pending ? 2 : 1,
    downloadProgress: pending ? 1 : 0,
  };
}

beforeEach(async () => {
  await signedIn(userJson());
});

describe('an update downloaded without a store review', () => {
  it('is offered on the new-version line above the tab bar, and "Ricarica" applies it', async () => {
    renderApp('/tab');
    await act(async () => {});
    act(() => Updates.emitTestStateChangeEvent({ context: nativeState(false) }));
    expect(screen.queryByText('È disponibile una nuova versione')).toBeNull();

    act(() => Updates.emitTestStateChangeEvent({ context: nativeState(true) }));
    expect(screen.getByText('È disponibile una nuova versione')).toBeTruthy();
    expect(screen.getByTestId('new-version-line')).toHaveStyle({ bottom: kTabBarHeight });
    // The tabs are still there to use underneath.
    expect(screen.getByText('services 0')).toBeTruthy();

    // On a pushed screen it sits at the bottom of the screen.
    await act(async () => push('/inbox_details', inboxJson() as never));
    expect(screen.getByTestId('new-version-line')).toHaveStyle({ bottom: 0 });
    expect(Updates.reloadAsync).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    });
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
