import { IconFrame, IconPath } from '../../../components/icon_shapes';

/** A calendar page with a plus: drawn here rather than taken from an icon font, like the tab icons. */
export function CalendarAddIcon({ color, size }: { color: string; size: number }) {
  return (
    // Its drawn size whatever room its label leaves it.
    <IconFrame width={size} height={size} viewBox="0 0 24 24" fill="none" style={{ flexShrink: 0 }}>
      <IconPath d="M4 5.5h16V20H4z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <IconPath d="M4 9.5h16M8 3v4.5M16 3v4.5M12 12v6M9 15h6" stroke={color} strokeWidth={2} />
    </IconFrame>
  );
}
