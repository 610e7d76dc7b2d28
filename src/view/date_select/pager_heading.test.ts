import { pageHeadingTo } from './pager_heading';

describe('the week a released pager settles on', () => {
  it.each([
    // previous position, newer position, the week
    ['a swipe to the next week', 0.64, 0.65, 1],
    ['a short flick to the next week', 0.05, 0.06, 1],
    ['a swipe back to the previous week', 1.36, 1.35, 1],
    ['a swipe that springs back', 0.3, 0.29, 0],
    ['a swipe back that springs back', 1.8, 1.81, 2],
    ['a drag beyond the next week', 2.2, 2.19, 2],
    ['a pager already on a week', 2, 2, 2],
    ['a drag past the last week', 3.3, 3.31, 3],
    ['a drag before the first week', -0.2, -0.21, 0],
  ])('%s', (_, previous, position, week) => {
    expect(pageHeadingTo(previous, position, 4)).toBe(week);
  });
});
