import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { KeyboardUtil } from '../util/keyboard';
import { FormError } from './form_error';

describe('FormError', () => {
  it('shows one row per error, icon first, in list order', () => {
    render(<FormError errors={['Prima', 'Seconda', 'Terza']} />);
    expect(screen.getAllByText(/a$/).map((node) => node.props.children)).toEqual([
      'Prima',
      'Seconda',
      'Terza',
    ]);
    expect(screen.getAllByTestId('svg')).toHaveLength(3);
  });

  it('takes no space without errors', () => {
    const { toJSON } = render(<FormError errors={[]} />);
    expect(toJSON()).toBeNull();
  });
});

describe('KeyboardUtil.hideKeyboard', () => {
  it('takes the focus from a focused field and does nothing when none is focused', () => {
    const blur = jest.spyOn(TextInput.State, 'blurTextInput');
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');

    focused.mockReturnValueOnce(
      null as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
    );
    KeyboardUtil.hideKeyboard();
    expect(blur).not.toHaveBeenCalled();

    const field = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    focused.mockReturnValueOnce(field);
    KeyboardUtil.hideKeyboard();
    expect(blur).toHaveBeenCalledWith(field);
  });
});
