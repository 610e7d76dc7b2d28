import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { kChannel } from '../platform/notification_channel';
import { routes } from '../routes';
import { lightPalette } from '../theme';

import { renderApp } from '../../test/render';

// Another studio's build: its own title, read by the real settings module.
jest.mock('../settings/settings', () => {
  const demoTitle = process.env.EXPO_PUBLIC_APP_TITLE;
  process.env.EXPO_PUBLIC_APP_TITLE = 'Danza Aurora';
  try {
    return jest.requireActual('../settings/settings');
  } finally {
    process.env.EXPO_PUBLIC_APP_TITLE = demoTitle;
  }
});

const headerTitles = () =>
  screen
    .UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as unknown as ComponentType)
    .map((config) => (config.props as { title?: string }).title);

describe("a studio's own title", () => {
  it('names the registration page in its app bar', async () => {
    renderApp('/sign_in');
    await act(async () => {
      fireEvent.press(screen.getByText('Registrati'));
    });
    expect(headerTitles()).toContain('Danza Aurora – Registra un account');
    expect(headerTitles().join()).not.toMatch(/Ravelo/);
  });

  it.each(['/tab', '/date_select', '/inbox_details'] as const)('is the app bar of %s', (route) => {
    expect(routes[route].options(lightPalette).title).toBe('Danza Aurora');
  });

  it('names the notification channel, whose id stays the same', () => {
    expect(kChannel).toMatchObject({ id: 'ravelo', name: 'Danza Aurora Notifications' });
  });
});
