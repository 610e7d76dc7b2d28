import { render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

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

  it('takes no space without errors, and stays in place as the live region for the next line', () => {
    render(<FormError errors={[]} />);
    const region = screen.getByTestId('form-error');
    expect(region.props['aria-live']).toBe('polite');
    expect(region.children).toHaveLength(0);
    expect(StyleSheet.flatten(region.props.style) ?? {}).toEqual({});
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
