import { kShortDateFormat } from '../../../constants';
import type { Palette } from '../../../theme';
import { UIUtil } from '../../../util/utils';

/**
 * The palette's red for an expiry date ("dd/MM/yyyy") from the first moment of its own day; a text that
 * is not such a date keeps the default colour rather than failing the card.
 */
export function expiryColor(text: string, palette: Palette): string | undefined {
  return isExpiredDate(text) ? palette.cancelled : undefined;
}

/** Whether an expiry date ("dd/MM/yyyy") has come; a text that is not such a date has not. */
export function isExpiredDate(text: string): boolean {
  let day: Date;
  try {
    day = kShortDateFormat.parse(text);
  } catch {
    return false;
  }
  return UIUtil.isExpired(day);
}

/** How a line shows an expiry date: red once it has come, and said to be "scaduto". */
export function expiryOf(
  text: string,
  palette: Palette,
): { valueColor?: string; expired: boolean } {
  return { valueColor: expiryColor(text, palette), expired: isExpiredDate(text) };
}
