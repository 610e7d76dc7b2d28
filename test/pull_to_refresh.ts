import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Pulls the visible page down from its top, as a member does on a phone to refresh it. */
export async function pullToRefresh(): Promise<void> {
  const scroll = screen.getByTestId('refreshable-scroll');
  const control = scroll.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
  await act(async () => control.props.onRefresh());
}

/** Whether the visible page shows the pull's progress indicator. */
export function isRefreshing(): boolean {
  const scroll = screen.getByTestId('refreshable-scroll');
  return (scroll.props.refreshControl as ReactElement<{ refreshing: boolean }>).props.refreshing;
}
