import { useAppColors } from '../platform/app_colors';
import { IconCircle, IconFrame, IconPath } from './icon_shapes';

interface ErrorIconProps {
  width: number;
  height: number;
}

/**
 * The error lines' icon, the same drawing as the asset the phones use, in the page's own SVG
 * elements: it comes with the sign-in screen, so that it is there whatever the network does later.
 */
export function ErrorIcon({ width, height }: ErrorIconProps) {
  const palette = useAppColors();
  return (
    <IconFrame width={width} height={height} viewBox="0 0 14 14" testID="error-icon">
      <IconCircle cx={7} cy={7} r={7} fill={palette.danger} />
      <IconPath d="M6.1 3.9a.9.9 0 0 1 1.8 0v3.4a.9.9 0 0 1-1.8 0z" fill={palette.onDanger} />
      <IconCircle cx={7} cy={10.4} r={1} fill={palette.onDanger} />
    </IconFrame>
  );
}
