import { act } from 'react';
import { TextInput } from 'react-native';

import { KeyboardUtil } from './keyboard';

import { type DrawnPage, drawInPage } from '../../test/draw_in_page';

// Drawn by react-dom into the page, as the browser build draws it: the browser's own focus.
describe('closing the keyboard in the browser', () => {
  let page: DrawnPage;

  beforeEach(() => {
    page = drawInPage(<TextInput placeholder="Inserisci la tua email" />);
  });

  afterEach(() => page.close());

  const field = () => page.container.querySelector('input') as HTMLInputElement;

  it('takes the focus from the focused field', () => {
    act(() => field().focus());
    expect(document.activeElement).toBe(field());
    act(() => KeyboardUtil.hideKeyboard());
    expect(document.activeElement).not.toBe(field());
  });

  it('does nothing when no field has the focus', () => {
    expect(() => KeyboardUtil.hideKeyboard()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
