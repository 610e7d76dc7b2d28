// The failure counters: every window ends on time, in whatever order its keys came. What a new
// key costs under a flood of live ones is measured by `npm run server:stress`.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { failureCounter } from '../src/lib/failure_counts.ts';

test('windows end on time, in whatever order their keys were counted and renewed', () => {
  const clock = { now: 0 };
  const counter = failureCounter(2, 1_000, () => clock.now);
  counter.add('a');
  counter.add('a');
  clock.now = 500;
  counter.add('b');
  counter.add('b');
  assert.equal(counter.waitSeconds('a'), 1);
  assert.equal(counter.waitSeconds('b'), 1);
  clock.now = 1_000;
  assert.equal(counter.waitSeconds('a'), 0, "a's window is over");
  assert.equal(counter.waitSeconds('b'), 1, "b's is not");
  // A renewed window of a is behind b's in the line of windows, and ends after it.
  counter.add('a');
  counter.add('a');
  clock.now = 1_500;
  counter.add('c');
  assert.equal(counter.waitSeconds('b'), 0);
  assert.equal(counter.waitSeconds('a'), 1);
  clock.now = 2_000;
  assert.equal(counter.waitSeconds('a'), 0);
  counter.add('a');
  counter.remove('a');
  assert.equal(counter.waitSeconds('a'), 0, 'a failure taken back is not counted');
});
