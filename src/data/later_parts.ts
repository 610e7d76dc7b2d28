import type { ComponentType } from 'react';

import type { DataHolder } from './data_holder';
import type { JsonObject } from '../model/json_read';

// The parts of the browser's later bundle that the first screens use once it has come (the home
// pages' first loads that the sign-in starts, the new-version line and the service worker's
// registration). They reach them through this module, which imports only types, so that the later
// bundle's modules never import the code that loads them.
export interface LaterParts {
  startHomeLoads: (holder: DataHolder, member: JsonObject) => void;
  NewVersionLine: ComponentType;
  registerAppWorker: () => void;
}

let parts: LaterParts | undefined;
const waiting = new Set<(parts: LaterParts) => void>();

/** Called by the loader when the bundle has come. */
export function provideLaterParts(loaded: LaterParts): void {
  parts = loaded;
  for (const then of waiting) then(loaded);
  waiting.clear();
}

/** Runs `then` once the parts are there (at once if they are); returns how to stop waiting. */
export function whenLaterParts(then: (parts: LaterParts) => void): () => void {
  if (parts) {
    then(parts);
    return () => undefined;
  }
  waiting.add(then);
  return () => {
    waiting.delete(then);
  };
}

/** The parts, when they have come. */
export function laterPartsNow(): LaterParts | undefined {
  return parts;
}
