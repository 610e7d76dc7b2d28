// The failure counters under a flood of keys: each new key costs the same however many are live,
// and every window ends on time.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { failureCounter } from '../src/failure_counts.ts';

test('a new key costs no scan of the live ones, at 200,000 live keys', () => {
  const clock = { now: 0 };
  const counter = failureCounter(5, 60_000, () => clock.now);
  // Each key a millisecond after the last: all still live when the new ones come.
  for (let i = 0; i < 200_000; i += 1) {
    clock.now = i / 10;
    counter.add(`unknown${i}@example.com`);
  }
  const started = performance.now();
  for (let i = 0; i < 2_000; i += 1) counter.add(`new${i}@example.com`);
  const ms = performance.now() - started;
  // A scan of the table on each add takes seconds here; without one, a few milliseconds.
  assert.ok(ms < 400, `2,000 adds took ${ms.toFixed(0)} ms`);
  assert.equal(counter.waitSeconds('unknown0@example.com'), 0);
});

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
