import { act, renderHook } from '@testing-library/react-native';

import { useCoarsePointer } from './coarse_pointer';

/** A browser whose primary pointer is a finger or not, and may change while the page is open. */
function browserWith(coarse: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: coarse,
    addEventListener: jest.fn((_: string, listener: () => void) => listeners.add(listener)),
    removeEventListener: jest.fn((_: string, listener: () => void) => listeners.delete(listener)),
  };
  const matchMedia = jest.fn((text: string) => {
    if (text !== '(pointer: coarse)') throw new Error(`unexpected query ${text}`);
    return query;
  });
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    listeners,
    change(next: boolean) {
      query.matches = next;
      for (const listener of listeners) listener();
    },
  };
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('the primary pointer, in the browser', () => {
  it.each([
    ['a phone’s finger', true],
    ['a mouse', false],
  ])('is told apart for %s', (_, coarse) => {
    browserWith(coarse);
    expect(renderHook(() => useCoarsePointer()).result.current).toBe(coarse);
  });

  it('follows a mouse plugged into a tablet, and stops listening when the calendar goes', () => {
    const browser = browserWith(true);
    const { result, unmount } = renderHook(() => useCoarsePointer());
    expect(result.current).toBe(true);

    act(() => browser.change(false));
    expect(result.current).toBe(false);

    unmount();
    expect(browser.listeners.size).toBe(0);
  });

  it('takes a browser that cannot tell for one with a mouse', () => {
    delete (window as { matchMedia?: unknown }).matchMedia;
    expect(renderHook(() => useCoarsePointer()).result.current).toBe(false);
  });
});
