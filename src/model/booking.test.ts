import { bookingJson } from '../../test/fixtures';
import { Booking } from './booking';

// The fixture's lesson is on 06/05/2025 at 18:30 on the studio's clock (Rome, summer time),
// whatever zone the machine running the tests is set to.
const lessonTime = new Date(Date.UTC(2025, 4, 6, 16, 30));
const minutes = (count: number) => count * 60_000;
const before = (ms: number) => new Date(lessonTime.getTime() - ms);

function booking(overrides: Record<string, string> = {}): Booking {
  return Booking.fromJson(bookingJson(overrides));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Booking.canCel', () => {
  it.each([
    ['3 h 1 min before', true, before(minutes(181))],
    ['3 h and 1 ms before', true, before(minutes(180) + 1)],
    ['exactly 3 h before', false, before(minutes(180))],
    ['2 h 59 min before', false, before(minutes(179))],
    ['at the start', false, lessonTime],
    ['a day after', false, new Date(2025, 4, 7, 18, 30)],
    ['a month before', true, new Date(2025, 3, 6, 18, 30)],
  ])('a confirmed booking %s: %s', (_when, expected, now) => {
    expect(booking().canCel(now)).toBe(expected);
  });

  it.each([
    ['cancelled', false],
    ['canc', false],
    ['annullata (canc)', false],
    ['uncancelled', false],
    // The check is case-sensitive: only the lower-case letters mark a cancelled booking.
    ['Cancelled', true],
    ['pending', true],
    ['', true],
  ])('status "%s" a week ahead: %s', (status, expected) => {
    expect(booking({ status }).canCel(new Date(2025, 3, 29, 18, 30))).toBe(expected);
  });

  it.each([
    ['a date in another order', { date: '2025-05-06' }],
    ['no date', { date: '' }],
    ['no start', { start: '' }],
    ['a start without minutes', { start: '18' }],
    ['words', { date: 'domani', start: 'sera' }],
  ])('cannot be judged, so it is not offered, with %s', (_case, overrides) => {
    expect(booking(overrides).canCel(new Date(2025, 3, 1))).toBe(false);
  });

  it('reads a start with seconds after the minutes', () => {
    expect(booking({ start: '18:30:00' }).canCel(before(minutes(181)))).toBe(true);
    expect(booking({ start: '18:30:00' }).canCel(before(minutes(180)))).toBe(false);
  });

  it('writes the hours remaining to the console', () => {
    booking().canCel(before(minutes(270)));
    expect(console.log).toHaveBeenCalledWith('remaining: 4.5');
  });
});
