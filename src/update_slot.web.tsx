import { useEffect, useState } from 'react';

import { type DeferredParts, whenDeferredParts } from './data/deferred_parts';

/**
 * The new-version line and the service worker, once the later bundle that holds both is there:
 * the worker registers only after the sign-in is usable, and the first download carries neither.
 */
export function UpdateSlot() {
  const [parts, setParts] = useState<DeferredParts>();
  useEffect(() => whenDeferredParts(setParts), []);
  useEffect(() => parts?.registerAppWorker(), [parts]);
  return parts ? <parts.NewVersionLine /> : null;
}
