import Svg, { Circle, Path } from 'react-native-svg';

import type { IconCircleProps, IconFrameProps, IconPathProps } from './icon_shapes_types';

// The icons' shapes on a phone: react-native-svg's. The browser's file beside this one draws the
// same shapes as the page's own SVG elements.

export function IconFrame(props: IconFrameProps) {
  return <Svg {...props} />;
}

export function IconPath(props: IconPathProps) {
  return <Path {...props} />;
}

export function IconCircle(props: IconCircleProps) {
  return <Circle {...props} />;
}
