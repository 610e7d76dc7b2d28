import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inPool, percentile } from '../stress/measure.ts';

test('percentiles of the load figures: the nearest rank, whatever the order of the samples', () => {
  const samples = [9, 1, 8, 2, 7, 3, 6, 4, 5, 10];
  const cases: [number[], number, number][] = [
    [samples, 50, 5],
    [samples, 99, 10],
    [samples, 90, 9],
    [samples, 1, 1],
    [[42], 99, 42],
    [Array.from({ length: 1000 }, (_, i) => 1000 - i), 99, 990],
  ];
  for (const [values, p, expected] of cases) assert.equal(percentile(values, p), expected);
  assert.ok(Number.isNaN(percentile([], 50)));
});

test('the pool runs every task once, never more than its size at a time', async () => {
  let running = 0;
  let most = 0;
  const results = await inPool(3, 10, async (index) => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 2));
    running -= 1;
    return index * 2;
  });
  assert.equal(most, 3);
  assert.deepEqual(results, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
});
