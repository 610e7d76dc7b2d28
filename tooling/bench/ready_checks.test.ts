/*
 * Loads small hand-written tab pages into a real browser and runs the two home predicates inside
 * them, comparing both answers with each case's expected pair. All cases share one page whose
 * content is replaced each time, so they must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness.ts';
import { homeDrawn, shownPageDrawn } from './ready_checks.ts';

let browser: Browser;
let page: Page;
before(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});
after(async () => {
  await browser.close();
});

/** Home tabs as the browser gets them: four pages stacked, all but one laid out with no box. */
const tabs = (pages: string[], shown: number) => `
  <main>${pages
    .map((body, index) => `<div style="${index === shown ? '' : 'display: none'}">${body}</div>`)
    .join('')}</main>
  <nav><div role="tab" aria-selected="true">Lezioni</div></nav>`;
/**
 * Though empty, this block has a client rect while its panel is displayed and none under `display:
 * none`; `shownPageDrawn` relies on that, while `homeDrawn` refuses a spinner in either state.
 */
const spinner = '<div role="progressbar"></div>';

describe('the home pages drawn', () => {
  // Each row ends with the index of the displayed panel and the answers expected from
  // `shownPageDrawn` and `homeDrawn`. With index 1, "Pilates" sits in a hidden panel: the first
  // finds only "LUN 21" and fails, the second reads hidden text too and passes.
  const cases = [
    [
      'the shown page with its data, the others still loading',
      [`Pilates`, spinner, spinner, spinner],
      0,
      [true, false],
    ],
    ['every page with its data', ['Pilates', 'LUN 21', '01/12', 'a@b.it'], 0, [true, true]],
    ['the shown page still loading', [spinner, 'Pilates', 'x', 'y'], 0, [false, false]],
    [
      'the text only in a hidden page',
      ['Ancora niente qui', 'Pilates', 'x', 'y'],
      0,
      [false, false],
    ],
    ['another page shown', ['Pilates', 'LUN 21', '01/12', 'a@b.it'], 1, [false, true]],
  ] as const;
  for (const [name, pages, shown, [shownDrawn, allDrawn]] of cases) {
    test(name, async () => {
      await page.setContent(tabs([...pages], shown));
      // Lower case on purpose: the panels say "Pilates", so a match also proves that case is
      // ignored.
      assert.equal(await page.evaluate(shownPageDrawn, 'pilates'), shownDrawn, 'the page shown');
      const texts = ['Pilates', 'LUN 21', '01/12', 'a@b.it'];
      assert.equal(await page.evaluate(homeDrawn, texts), allDrawn, 'all four');
    });
  }
});
