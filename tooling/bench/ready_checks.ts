// Predicates evaluated inside the page. They run in the browser, so they only use the DOM.

/** The floor's one screen has drawn its text. */
export function floorRendered(): boolean {
  const text = document.querySelector('[data-testid="floor-ready"]');
  return text !== null && text.getBoundingClientRect().width > 0;
}

/**
 * The sign-in form can be used: the e-mail field takes typing and "Accedi" takes a press (it is
 * drawn, enabled and nothing covers its centre).
 */
export function signInUsable(): boolean {
  // Runs in every frame of the measured start: the cheap query first, so that it costs the app
  // next to nothing until the form is there.
  const email = document.querySelector<HTMLInputElement>(
    'input[aria-label="Email"], input[type="email"]',
  );
  if (!email || email.disabled || email.readOnly) return false;
  if (email.getBoundingClientRect().width === 0) return false;
  let button: Element | undefined;
  for (const element of Array.from(document.querySelectorAll('[role="button"]'))) {
    if (element.textContent?.trim() === 'Accedi') button = element;
  }
  if (!button || button.getAttribute('aria-disabled') === 'true') return false;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // Below the fold it cannot be hit-tested; drawn and enabled is then as usable as it gets.
  if (y > window.innerHeight || x > window.innerWidth) return true;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && button.contains(hit);
}

/**
 * The home tabs have drawn the data of all four pages: each text (one from each page's data, as
 * the studio holds it) is on screen, upper or lower case alike, and no page shows a spinner.
 */
export function homeDrawn(texts: string[]): boolean {
  if (document.querySelector('[role="tab"]') === null) return false;
  if (document.querySelector('[role="progressbar"]') !== null) return false;
  const shown = (document.body.textContent ?? '').replace(/\s+/g, ' ').toLowerCase();
  return texts.every((text) => shown.includes(text.replace(/\s+/g, ' ').toLowerCase()));
}

/** No element with this text is in sight: absent, moved below the screen, or faded out. */
export function toastGone(text: string): boolean {
  const elements = Array.from(document.querySelectorAll('div, span')).filter(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
  return elements.every((element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.top >= window.innerHeight || box.bottom <= 0) return true;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.05) return true;
    }
    return false;
  });
}

/**
 * The page in sight has drawn its data: the text (one from that page's data, any case) is in it
 * and no progress indicator is in sight. The hidden pages, laid out with no box, may still be
 * loading or drawing.
 */
export function shownPageDrawn(text: string): boolean {
  const main = document.querySelector('main, [role="main"]');
  if (main === null || document.querySelector('[role="tab"]') === null) return false;
  const shown = Array.from(main.children).find((page) => page.getClientRects().length > 0);
  if (shown === undefined) return false;
  for (const spinner of Array.from(document.querySelectorAll('[role="progressbar"]'))) {
    if (spinner.getClientRects().length > 0) return false;
  }
  const inPage = (shown.textContent ?? '').replace(/\s+/g, ' ').toLowerCase();
  return inPage.includes(text.replace(/\s+/g, ' ').toLowerCase());
}
