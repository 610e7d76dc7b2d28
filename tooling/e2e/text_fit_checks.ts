// Whether every text on the screen in front is whole: drawn in full inside its own box and inside
// every box around it that clips, and clear of every other text. A text whose lines the screen
// limits on purpose (a line clamp, an ellipsis) may end early; the app bars' titles, the tab
// labels and the calendar's day headers may not. A plain text for the page, because functions compiled by tsx carry helpers
// that do not exist in the page.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Texts whose lines are kept short on purpose, and still must be whole here. */
const ALWAYS_WHOLE =
  '[role="tab"] *, [data-testid="day-header"] *, [role="banner"] [role="heading"]';

/**
 * A function expression in brackets, which assertTextsWhole completes with a call and runs in the
 * page. It gathers the texts, measures each against the boxes that clip it, its own box and the
 * page, looks at what is drawn over the middle of its visible part, and last compares the visible
 * parts in pairs. Complaints pile up in one list, so a run does not stop at the first. The check
 * of a text's own box allows one pixel: in a box 100 wide, content 101 wide passes and 102 is
 * reported.
 */
const FIND_UNFIT = `
(function (within) {
  var alwaysWhole = ${JSON.stringify(ALWAYS_WHOLE)};
  var found = [];
  function describe(node) {
    return (node.textContent || node.getAttribute('placeholder') || node.value || '').trim().slice(0, 60);
  }
  function shown(node) {
    var rect = node.getBoundingClientRect();
    // Nothing drawn, or out of sight on purpose for a screen reader (the visually-hidden rule).
    if (rect.width <= 1 || rect.height <= 1) return false;
    for (var at = node; at && at.nodeType === 1; at = at.parentElement) {
      var style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (at.getAttribute('aria-hidden') === 'true' && at.closest('[data-testid="toast-area"]')) return false;
    }
    return true;
  }
  function limitedOnPurpose(node, style) {
    return style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
  }
  // The texts: elements with a text of their own, and the form fields.
  var texts = [];
  var root = document.querySelector(within);
  if (!root) return { checked: 0, found: ['nothing matches ' + within] };
  var all = root.querySelectorAll('*');
  for (var i = 0; i < all.length; i++) {
    var node = all[i];
    var own = false;
    for (var c = node.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3 && c.textContent.trim()) own = true;
    }
    if (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA') own = true;
    if (!own || node.closest('svg, [aria-hidden="true"] svg') || !shown(node)) continue;
    texts.push(node);
  }
  var rects = [];
  texts.forEach(function (node) {
    var style = getComputedStyle(node);
    var rect = node.getBoundingClientRect();
    var name = describe(node);
    var whole = node.matches(alwaysWhole);
    // Every box around it that clips without scrolling holds it whole. A text wholly beside such
    // a box is on a page beside the one in sight (the calendar's other weeks), out of sight on
    // purpose; one wholly below or above it is lost.
    for (var at = node.parentElement; at && at !== document.body; at = at.parentElement) {
      var around = getComputedStyle(at);
      var box = at.getBoundingClientRect();
      var clipX = around.overflowX === 'hidden' || around.overflowX === 'clip';
      var clipY = around.overflowY === 'hidden' || around.overflowY === 'clip';
      var besideBox = rect.right <= box.left + 1 || rect.left >= box.right - 1;
      if (clipX && besideBox) return;
      if (clipX && (rect.left < box.left - 1 || rect.right > box.right + 1)) {
        found.push('covered at the side: ' + name);
        break;
      }
      if (clipY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)) {
        found.push('covered at the foot or the head: ' + name);
        break;
      }
    }
    if (whole || !limitedOnPurpose(node, style)) {
      if (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA') {
        // A field scrolls what is typed; its own line must fit its height.
        var line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        if (node.clientHeight + 1 < Math.min(line, node.scrollHeight)) found.push('field too short: ' + name);
        // An empty box of several lines shows its whole hint, which is measured as its text would be.
        if (node.tagName === 'TEXTAREA' && node.value === '' && node.placeholder) {
          var height = node.style.height;
          node.value = node.placeholder;
          var needed = node.scrollHeight;
          node.value = '';
          node.style.height = height;
          if (needed > node.clientHeight + 1) found.push('hint cut: ' + name);
        }
      } else {
        if (node.scrollWidth > node.clientWidth + 1) found.push('cut at the side: ' + name);
        if (node.scrollHeight > node.clientHeight + 1) found.push('cut at the foot: ' + name);
      }
    }
    // The page itself scrolls only downwards: a text must not run off its side.
    if (rect.left < -1 || rect.right > document.documentElement.clientWidth + 1) {
      found.push('off the side of the page: ' + name);
    }
    // What of it is in sight: inside every box around it that clips or scrolls.
    var seen = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (var up = node.parentElement; up && up !== document.body; up = up.parentElement) {
      var upStyle = getComputedStyle(up);
      if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
      var upBox = up.getBoundingClientRect();
      seen.left = Math.max(seen.left, upBox.left);
      seen.top = Math.max(seen.top, upBox.top);
      seen.right = Math.min(seen.right, upBox.right);
      seen.bottom = Math.min(seen.bottom, upBox.bottom);
    }
    seen.right = Math.min(seen.right, document.documentElement.clientWidth);
    seen.bottom = Math.min(seen.bottom, document.documentElement.clientHeight);
    if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) return;
    // Nothing else drawn over the middle of what is in sight.
    var hit = document.elementFromPoint((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
    if (hit && !node.contains(hit) && !hit.contains(node)) {
      found.push('covered by ' + (hit.getAttribute('data-testid') || hit.tagName) + ': ' + name);
    }
    rects.push({ node: node, rect: seen, name: name });
  });
  // No two texts drawn over one another (a text inside another is part of it).
  for (var a = 0; a < rects.length; a++) {
    for (var b = a + 1; b < rects.length; b++) {
      var p = rects[a], q = rects[b];
      if (p.node.contains(q.node) || q.node.contains(p.node)) continue;
      var w = Math.min(p.rect.right, q.rect.right) - Math.max(p.rect.left, q.rect.left);
      var h = Math.min(p.rect.bottom, q.rect.bottom) - Math.max(p.rect.top, q.rect.top);
      if (w > 1 && h > 1) found.push('over one another: ' + p.name + ' / ' + q.name);
    }
  }
  return { checked: texts.length, found: found };
})
`;

/**
 * Asserts that the screen in front draws every one of its texts whole; `within`, a selector, for a
 * dialog in front of the screen, which covers the rest on purpose.
 */
export async function assertTextsWhole(page: Page, screen: string, within = 'body'): Promise<void> {
  // JSON.stringify turns the selector into a quoted literal, so one with quotes of its own, such
  // as [role="dialog"], still makes a valid call when joined to the function's text.
  const { checked, found } = await page.evaluate<{ checked: number; found: string[] }>(
    `${FIND_UNFIT}(${JSON.stringify(within)})`,
  );
  // An empty list of complaints proves nothing if no text was looked at, so a blank screen fails
  // here. A selector that matches nothing also returns a count of 0 and stops at this line, before
  // its own complaint is compared.
  assert.ok(checked > 0, `${screen}: no text found`);
  assert.deepEqual(found, [], `${screen}: texts not drawn whole`);
}

/**
 * The same on a screen that scrolls: checked a screenful at a time from the top to the end, which
 * it must reach.
 */
export async function assertTextsWholeScrolling(page: Page, screen: string): Promise<void> {
  // Kept as text without a closing semicolon, so that .forEach or .reduce can be joined on. The
  // page searches afresh at each use, so a list that grows long enough to scroll between two steps
  // is picked up. Content must exceed its box by more than a pixel: 601 in a box of 600 does not
  // count as scrolling, 602 does.
  const scrollers = `Array.from(document.querySelectorAll('*')).filter(function (node) {
    var style = getComputedStyle(node);
    var rect = node.getBoundingClientRect();
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      node.scrollHeight > node.clientHeight + 1 && rect.width > 0 && rect.height > 0;
  })`;
  // Boxes may have been left part way down by earlier steps of a journey; without this their heads
  // would go unchecked.
  await page.evaluate(`${scrollers}.forEach(function (node) { node.scrollTop = 0; })`);
  // The bound keeps a screen that goes on growing from looping for ever. Forty passes allow 39
  // moves before the last check: in a box 600 high, 39 × 450 = 17550 pixels of scrolling.
  for (let step = 0; step < 40; step += 1) {
    // The second frame's callback runs after the first frame has been drawn, so the measures are
    // taken on the page as it stands after the scroll.
    await page.evaluate(
      'new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(done); }); })',
    );
    await assertTextsWhole(page, `${screen}, screenful ${step + 1}`);
    // Moves down each box that scrolls and tells whether one of them changed place. The assignment
    // stands before the ||, so the later boxes move even when an earlier one already has. The
    // browser stops scrollTop at the end: a box 600 high with content of 1500 goes 0, 450, 900,
    // then stays at 900 and gives false. A step of three quarters leaves 150 pixels in common
    // between two screenfuls, so a text up to that height is wholly in view in one of them.
    const moved = await page.evaluate(`${scrollers}.reduce(function (moved, node) {
      var before = node.scrollTop;
      node.scrollTop = before + node.clientHeight * 0.75;
      return moved || node.scrollTop !== before;
    }, false)`);
    // The check comes before the move, so by the time nothing moves the end has been checked too.
    // A screen with nothing to scroll gets one check and returns here, as reduce starts from
    // false.
    if (!moved) return;
  }
  // Reached only when the fortieth move still changed something, so a screen checked in part does
  // not pass as whole.
  assert.fail(`${screen}: the end of the screen was never reached`);
}
