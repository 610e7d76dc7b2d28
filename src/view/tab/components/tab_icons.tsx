import { IconFrame, IconPath } from '../../../components/icon_shapes';

// The four tab bar icons, drawn here: an icon font would add far more to the app's download than
// the few shapes the bar needs.

interface TabIconProps {
  color: string;
  size: number;
}

export function HomeIcon({ color, size }: TabIconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24">
      <IconPath d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" fill={color} />
    </IconFrame>
  );
}

/** An office building with its windows. */
export function BusinessIcon({ color, size }: TabIconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24">
      <IconPath
        fillRule="evenodd"
        fill={color}
        d="M3 21V5h10v4h8v12zM5 7v2h2V7zm4 0v2h2V7zm-4 4v2h2v-2zm4 0v2h2v-2zm-4 4v2h2v-2zm4 0v2h2v-2zm6-4v2h2v-2zm0 4v2h2v-2z"
      />
    </IconFrame>
  );
}

/** An inbox tray, outlined. */
export function InboxIcon({ color, size }: TabIconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24" fill="none">
      <IconPath d="M4.5 4.5h15v15h-15z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <IconPath d="M4.5 14H9a3 3 0 0 0 6 0h4.5" stroke={color} strokeWidth={2} />
    </IconFrame>
  );
}

/** A person in a square box with sharp corners. */
export function AccountBoxIcon({ color, size }: TabIconProps) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24">
      <IconPath
        fillRule="evenodd"
        fill={color}
        d="M3 3h18v18H3zm3 16h12c0-3-3-5-6-5s-6 2-6 5zm6-13.2a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4z"
      />
    </IconFrame>
  );
}
