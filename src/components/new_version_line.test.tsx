import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { announceNewVersion } from '../util/app_update';
import { NewVersionLine } from './new_version_line';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

describe('the new-version line', () => {
  it('shows nothing until a version is announced, then stays until "Ricarica" reloads', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NewVersionLine />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('È disponibile una nuova versione')).toBeNull();

    const reload = jest.fn();
    act(() => announceNewVersion(reload));
    const line = screen.getByTestId('new-version-line');
    expect(screen.getByText('È disponibile una nuova versione')).toBeTruthy();
    // Away from the home tabs it sits at the bottom of the screen, above the safe area.
    expect(line).toHaveStyle({ position: 'absolute', bottom: 34 });
    expect(reload).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is there from its first frame when the version was announced before it was drawn', () => {
    const reload = jest.fn();
    announceNewVersion(reload);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NewVersionLine />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
