// Android's back key while a dialog is open: the dialog's own window hears it, as its Modal's
// "request close".
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** Presses the back key on the one dialog shown. */
export function pressBackKeyOnDialog(): void {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(shown).toHaveLength(1);
  fireEvent(shown[0], 'requestClose');
}
