import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pop, push } from '../navigation/navigation';
import { showToast } from '../util/toast';
import { kTabBarHeight } from '../view/tab/components/home_content';

import { userJson } from '../../test/fixtures';
import { renderApp, signedIn } from '../../test/render';

// The tab pages load from the server; here only their bar matters.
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

/** How far above the bottom of the screen the area that the toast slides in ends. */
function toastAreaBottom(): number {
  const style = StyleSheet.flatten(screen.getByTestId('toast-area').props.style);
  return Number(style.bottom ?? 0);
}

describe('the toasts', () => {
  it('rise above the home tabs’ bar while the tabs are in front, and only then', async () => {
    await signedIn(userJson());
    renderApp('/tab');
    await act(async () => showToast('Prenotazione cancellata'));
    expect(screen.getByText('Prenotazione cancellata')).toBeTruthy();
    expect(toastAreaBottom()).toBe(kTabBarHeight);

    // A screen without the bar in front: the toasts go back to the bottom of the screen.
    await act(async () => push('/web_reg'));
    expect(toastAreaBottom()).toBe(0);
    // A toast shown just before the screen closes rises as the tabs come back.
    await act(async () => showToast('Prenotazione confermata'));
    await act(async () => pop());
    expect(toastAreaBottom()).toBe(kTabBarHeight);
  });
});
