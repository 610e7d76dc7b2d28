// Every tab of the browser shares the store (localStorage). When one signs the member out, or
// another member signs in there, the others hear of it through the storage event, which the
// browser sends to every tab but the one that wrote.
import { kLoggedInKey, kUserDataKey } from './shared_preference';

/** The member id of a stored record text, or undefined when it holds none. */
function storedMemberId(text: string | null): string | undefined {
  if (text === null) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return undefined;
    const id = (record as { id?: unknown }).id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the change written by another tab ends this tab's session. */
function endsSession(event: StorageEvent): boolean {
  // The whole store was cleared (the site's data removed).
  if (event.key === null) return true;
  if (event.key === kLoggedInKey) return event.newValue !== 'true';
  // A refresh of the same member's record changes nothing here; another member, or none, does.
  if (event.key === kUserDataKey) {
    const now = storedMemberId(event.newValue);
    return now === undefined || now !== storedMemberId(event.oldValue);
  }
  return false;
}

/** Calls `listener` when another tab signs the member out; returns the remover. */
export function onSignedOutElsewhere(listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (endsSession(event)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
