import { IconCircle, IconFrame, IconPath } from '../../../components/icon_shapes';

/** A camera, drawn here like the tab icons: it tells that the empty photo area takes a picture. */
export function CameraIcon({ color, size }: { color: string; size: number }) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24" testID="camera-icon">
      <IconPath
        fill={color}
        fillRule="evenodd"
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 4.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10z"
      />
      <IconCircle cx={12} cy={12.5} r={3.2} fill={color} />
    </IconFrame>
  );
}
