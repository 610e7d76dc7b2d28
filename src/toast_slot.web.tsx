import { useEffect, useState } from 'react';

import { type DeferredParts, whenDeferredParts } from './deferred_parts';

/**
 * The toast host, once the bundle that holds it is there. Only the screens of that same bundle
 * show toasts, so none is ever shown before the host; waiting for it fetches nothing by itself.
 */
export function ToastSlot() {
  const [parts, setParts] = useState<DeferredParts>();
  useEffect(() => whenDeferredParts(setParts), []);
  return parts ? <parts.ToastHost /> : null;
}
