// axe-core's default rule set, run on the screen in front: every rule, not only the WCAG ones.
// The one kind of finding let through is a colour contrast between two of the studio's own
// colours, which the app keeps as they are; each such pair is listed with the ratio axe measures.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface ColourPair {
  foreground: string;
  background: string;
  ratio: number;
  where: string;
}

/** The studio's colour pairs below the contrast that axe asks for, as axe measures them. */
export const STUDIO_COLOUR_PAIRS: readonly ColourPair[] = [
  { foreground: '#eba0b8', background: '#a62051', ratio: 3.47, where: 'the unselected tabs' },
  { foreground: '#ff5252', background: '#ffffff', ratio: 3.19, where: '"Annullata" on a booking' },
  { foreground: '#4caf50', background: '#ffffff', ratio: 2.77, where: '"Confermata" on a booking' },
  { foreground: '#ffffff', background: '#f44336', ratio: 3.68, where: 'the "Esci" button' },
  {
    foreground: '#ffffff',
    background: '#ffc107',
    ratio: 1.63,
    where: 'the deletion request button',
  },
  {
    foreground: '#f44336',
    background: '#ffffff',
    ratio: 3.68,
    where: 'error lines, an expired date',
  },
  { foreground: '#bdbdbd', background: '#ffffff', ratio: 1.87, where: 'a day cell’s month' },
  {
    foreground: '#ffffff',
    background: '#979797',
    ratio: 2.92,
    where: 'a day without a free place',
  },
  { foreground: '#9e9e9e', background: '#ffffff', ratio: 2.67, where: 'a full lesson' },
  { foreground: '#ffab40', background: '#ffffff', ratio: 1.88, where: 'a lesson with one place' },
  { foreground: '#448aff', background: '#ffffff', ratio: 3.32, where: 'a lesson with free places' },
  { foreground: '#ffffff', background: '#ff9800', ratio: 2.15, where: 'the member’s banner' },
  { foreground: '#757575', background: '#f5f5f5', ratio: 4.22, where: 'an empty list’s text' },
];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  nodes: AxeNode[];
}

/** Whether a contrast finding is one of the listed pairs at its listed ratio. */
function isListedPair(node: AxeNode, pairs: readonly ColourPair[]): boolean {
  const data = node.any[0]?.data;
  if (!data) return false;
  return pairs.some(
    (pair) =>
      pair.foreground === data.fgColor &&
      pair.background === data.bgColor &&
      Math.abs(pair.ratio - (data.contrastRatio ?? 0)) < 0.005,
  );
}

/**
 * Resolves once the page has drawn the same thing for several frames in a row: a dialog that fades
 * in, or a screen that slides, is measured at rest and not halfway through. A plain text, because
 * functions compiled by tsx carry helpers that do not exist in the page.
 */
const SETTLED = `
  new Promise(function (resolve) {
    var last = '', same = 0, frames = 0;
    function frame() {
      var now = document.body.innerHTML;
      same = now === last ? same + 1 : 0;
      last = now;
      frames += 1;
      if (same >= 6 || frames > 300) resolve(same >= 6);
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })
`;

export interface AccessibleOptions {
  /**
   * The colour pairs let through: the studio's own by default; none where the member asked for
   * more contrast.
   */
  allowedPairs?: readonly ColourPair[];
}

/**
 * Runs axe-core on the page once it has come to rest and fails on any violation, except the
 * allowed colour pairs (the studio's own unless told) at their listed ratios.
 */
export async function assertAccessible(
  page: Page,
  screen: string,
  { allowedPairs = STUDIO_COLOUR_PAIRS }: AccessibleOptions = {},
): Promise<void> {
  assert.ok(await page.evaluate(SETTLED), `${screen} never came to rest`);
  const present = await page.evaluate('typeof window.axe !== "undefined"');
  // Evaluated from outside, not added as a script of the page, which its policy would refuse.
  if (!present) await page.evaluate(`${axeSource};undefined`);
  const { violations, ran } = await page.evaluate<{ violations: AxeResult[]; ran: string[] }>(`
    axe.run(document).then(function (r) {
      var all = r.violations.concat(r.passes, r.incomplete, r.inapplicable);
      return { violations: r.violations, ran: all.map(function (rule) { return rule.id; }) };
    })
  `);
  // The default set includes the rules beyond the WCAG ones: landmarks, names matching labels.
  for (const rule of ['region', 'label-content-name-mismatch', 'color-contrast']) {
    assert.ok(ran.includes(rule), `axe-core ran "${rule}" on ${screen}`);
  }
  const faults: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isListedPair(node, allowedPairs)) continue;
      faults.push(
        `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? node.html}`,
      );
    }
  }
  assert.deepEqual(faults, [], `accessibility faults on ${screen}`);
}
