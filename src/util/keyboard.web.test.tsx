import { act, type ReactNode } from 'react';
import { TextInput } from 'react-native';

import { KeyboardUtil } from './keyboard';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its types here; the test needs only this much of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Drawn by react-dom into the page, as the browser build draws it: the browser's own focus.
describe('closing the keyboard in the browser', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    act(() => root.render(<TextInput placeholder="Inserisci la tua email" />));
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  const field = () => container.querySelector('input') as HTMLInputElement;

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
