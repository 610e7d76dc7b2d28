import { CalendarAddIcon } from '../view/lesson/components/calendar_icon';
import { CameraIcon } from '../view/profile/components/camera_icon';
import { RefreshButton } from '../view/tab/components/refresh_button';
import {
  AccountBoxIcon,
  BusinessIcon,
  HomeIcon,
  InboxIcon,
} from '../view/tab/components/tab_icons';

import { drawInPage as drawn } from '../../test/draw_in_page';

// The phone's drawing library has no place in the browser's download: loading it fails the test.
jest.mock('react-native-svg', () => {
  throw new Error('react-native-svg was loaded by the browser’s code');
});

// The markup react-native-svg wrote for each icon in the browser: the page's own elements draw
// them the same, attribute for attribute.
describe('the icons in the browser', () => {
  it.each([
    [
      'home',
      <HomeIcon key="icon" color="#FFFFFF" size={24} />,
      '<svg width="24" height="24" viewBox="0 0 24 24"><path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" fill="#FFFFFF"></path></svg>',
    ],
    [
      'business',
      <BusinessIcon key="icon" color="#EBA0B8" size={24} />,
      '<svg width="24" height="24" viewBox="0 0 24 24"><path fill-rule="evenodd" fill="#EBA0B8" d="M3 21V5h10v4h8v12zM5 7v2h2V7zm4 0v2h2V7zm-4 4v2h2v-2zm4 0v2h2v-2zm-4 4v2h2v-2zm4 0v2h2v-2zm6-4v2h2v-2zm0 4v2h2v-2z"></path></svg>',
    ],
    [
      'inbox',
      <InboxIcon key="icon" color="#EBA0B8" size={24} />,
      '<svg width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M4.5 4.5h15v15h-15z" stroke="#EBA0B8" stroke-width="2" stroke-linejoin="round"></path><path d="M4.5 14H9a3 3 0 0 0 6 0h4.5" stroke="#EBA0B8" stroke-width="2"></path></svg>',
    ],
    [
      'account box',
      <AccountBoxIcon key="icon" color="#EBA0B8" size={24} />,
      '<svg width="24" height="24" viewBox="0 0 24 24"><path fill-rule="evenodd" fill="#EBA0B8" d="M3 3h18v18H3zm3 16h12c0-3-3-5-6-5s-6 2-6 5zm6-13.2a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4z"></path></svg>',
    ],
    [
      'camera',
      <CameraIcon key="icon" color="#757575" size={40} />,
      '<svg width="40" height="40" viewBox="0 0 24 24" data-testid="camera-icon"><path fill="#757575" fill-rule="evenodd" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 4.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10z"></path><circle cx="12" cy="12.5" r="3.2" fill="#757575"></circle></svg>',
    ],
    [
      'calendar',
      <CalendarAddIcon key="icon" color="#A62051" size={20} />,
      '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" style="flex-shrink: 0;"><path d="M4 5.5h16V20H4z" stroke="#A62051" stroke-width="2" stroke-linejoin="round"></path><path d="M4 9.5h16M8 3v4.5M16 3v4.5M12 12v6M9 15h6" stroke="#A62051" stroke-width="2"></path></svg>',
    ],
  ])('draws the %s icon as before', (_name, icon, markup) => {
    const page = drawn(icon);
    expect(page.container.innerHTML).toBe(markup);
    page.close();
  });

  it('draws the refresh arrow inside the button named "Aggiorna"', () => {
    const page = drawn(<RefreshButton onPress={() => {}} />);

    const icon = page.container.querySelector('[role="button"][aria-label="Aggiorna"] > svg');
    expect(icon?.outerHTML).toBe(
      '<svg width="24" height="24" viewBox="0 0 24 24"><path fill="#A62051" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"></path></svg>',
    );
    page.close();
  });
});
