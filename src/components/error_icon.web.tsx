import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { type DeferredParts, fetchDeferredParts, whenDeferredParts } from '../deferred_parts';

interface ErrorIconProps {
  width: number;
  height: number;
}

/**
 * The error lines' icon. It is drawn with the SVG library, which comes with the later screens'
 * bundle: by the time a member has made a mistake that bundle is normally there; until then the
 * icon's place is kept empty, so that the line does not move when it comes.
 */
export function ErrorIcon({ width, height }: ErrorIconProps) {
  const [parts, setParts] = useState<DeferredParts>();
  useEffect(() => {
    const stop = whenDeferredParts(setParts);
    fetchDeferredParts();
    return stop;
  }, []);
  if (!parts) return <View style={{ width, height }} />;
  return <parts.ErrorIcon width={width} height={height} />;
}
