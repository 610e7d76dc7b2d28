const kWeekDays = 7;

/**
 * The day a key moves the focus to from `day`, among `count` days of whole weeks (0 the first
 * week's Monday), as a grid's keys have it: Left and Right a day, Up and Down a week, Home and
 * End the week's Monday and Sunday. At the first and the last day shown the focus stays put.
 * Null for any other key.
 */
export function dayForKey(key: string, day: number, count: number): number | null {
  const monday = day - (day % kWeekDays);
  const within = (target: number) => (target >= 0 && target < count ? target : day);
  switch (key) {
    case 'ArrowLeft':
      return within(day - 1);
    case 'ArrowRight':
      return within(day + 1);
    case 'ArrowUp':
      return within(day - kWeekDays);
    case 'ArrowDown':
      return within(day + kWeekDays);
    case 'Home':
      return monday;
    case 'End':
      return monday + kWeekDays - 1;
    default:
      return null;
  }
}
