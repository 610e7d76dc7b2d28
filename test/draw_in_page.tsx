import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its types here; the tests need only this much of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

export interface DrawnPage {
  container: HTMLElement;
  /** Takes the drawing out of the page again. */
  close(): void;
}

/**
 * Draws `node` with react-dom into the page, as the browser build draws it: into `into`, or into
 * an element of its own at the end of the body.
 */
export function drawInPage(node: ReactNode, into?: HTMLElement): DrawnPage {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = into ?? document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(node));
  return {
    container,
    close() {
      act(() => root.unmount());
      if (!into) container.remove();
    },
  };
}
