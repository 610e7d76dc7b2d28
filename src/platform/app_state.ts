import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` when the app leaves the foreground: the phone's app goes to the background (or
 * is about to, on iOS), the browser's page is hidden (another tab, a reload, the tab closed).
 * Returns the remover.
 */
export function onLeavingForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
