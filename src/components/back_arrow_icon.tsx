import { IconFrame, IconPath } from './icon_shapes';

interface BackArrowIconProps {
  color: string;
}

/**
 * The app bar's back arrow, drawn by the app itself: the navigator's own is a picture that the
 * browser would fetch the first time a screen with an arrow opens, and a member offline by then
 * would get an app bar without one.
 */
export function BackArrowIcon({ color }: BackArrowIconProps) {
  return (
    <IconFrame width={24} height={24} viewBox="0 0 24 24" testID="back-arrow">
      <IconPath d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={color} />
    </IconFrame>
  );
}
