import type { IconCircleProps, IconFrameProps, IconPathProps } from './icon_shapes_types';

// The icons' shapes in the browser, as plain SVG elements: react-native-web draws through
// react-dom, so the page draws them itself and the drawing library stays out of the download. The
// markup is the one react-native-svg writes there.

export function IconFrame({ testID, ...props }: IconFrameProps) {
  return <svg {...props} data-testid={testID} />;
}

export function IconPath(props: IconPathProps) {
  return <path {...props} />;
}

export function IconCircle(props: IconCircleProps) {
  return <circle {...props} />;
}
