import { kShortDateFormat } from '../../../constants';
import { colors } from '../../../theme';
import { UIUtil } from '../../../util/utils';

/**
 * Red accent for an expiry date ("dd/MM/yyyy") from the first moment of its own day; a text that
 * is not such a date keeps the default colour rather than failing the card.
 */
export function expiryColor(text: string): string | undefined {
  let day: Date;
  try {
    day = kShortDateFormat.parse(text);
  } catch {
    return undefined;
  }
  return UIUtil.isExpired(day) ? colors.redAccent : undefined;
}
