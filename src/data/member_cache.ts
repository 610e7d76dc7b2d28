import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { kMemberDataKey } from '../db/storage_keys';
import { SharedPref } from '../db/shared_preference';
import { UserData } from '../model/user_data';
import { onLeavingForeground } from '../platform/app_state';
import { log } from '../util/log';
import { appVersion } from './app_version';
import { releaseHiddenAnswers } from './hidden_answers';

export { kMemberDataKey };

// The restore, the subscription and the saves are the persist-client's own. By hand, each for a
// rule the library does not have: the writer below (a copy on the device the moment a list
// arrives, none once the member left: the persister's throttle would wait and could write after a
// sign-out), the kept copy's state (a restored list is the last one that loaded, not its error),
// one restore per client (the pages' first loads wait for it), and the save when the app leaves
// the foreground (the library does not watch the app's state).

const dehydrateOptions = {
  shouldDehydrateQuery: (query: Query) =>
    query.meta?.kept === true && query.state.data !== undefined,
  shouldDehydrateMutation: () => false,
};

/**
 * Only the data and the time it was fetched are worth keeping: a copy restored later is shown as
 * what it is, the last list that loaded, whatever the loads after it met.
 */
function asKeptCopy(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries.map((query) => ({
        ...query,
        state: {
          ...query.state,
          status: 'success',
          fetchStatus: 'idle',
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          isInvalidated: false,
        },
      })),
    },
  };
}

/** Reads and removes the kept copy; each writer below has a persister of its own. */
const restorer = createAsyncStoragePersister({ storage: AsyncStorage, key: kMemberDataKey });

/**
 * Writes each copy the moment it is made, so that a list the member has seen is on the device
 * even if the app ends a moment later; one write at a time, and of the copies made meanwhile only
 * the newest, and only when the lists in it changed. Nothing is written once `isOpen` says the
 * member left.
 */
function keptCopyWriter(isOpen: () => boolean): Persister {
  let writing = false;
  let waiting: PersistedClient | undefined;
  let lastLists: string | undefined;
  const writeWaiting = async () => {
    writing = true;
    try {
      while (waiting !== undefined && isOpen()) {
        const copy = asKeptCopy(waiting);
        waiting = undefined;
        const lists = JSON.stringify(copy.clientState);
        if (lists === lastLists) continue;
        const text = `{"buster":${JSON.stringify(copy.buster)},"timestamp":${copy.timestamp},"clientState":${lists}}`;
        await AsyncStorage.setItem(kMemberDataKey, text);
        lastLists = lists;
      }
    } finally {
      writing = false;
    }
  };
  return {
    persistClient: async (copy) => {
      waiting = copy;
      if (!writing) await writeWaiting();
    },
    restoreClient: restorer.restoreClient,
    removeClient: restorer.removeClient,
  };
}

/** The copy each client's cache was restored from: its buster names the member and the build. */
const restores = new WeakMap<QueryClient, Promise<string | undefined>>();
/** The writers of each client that are still open; closing one drops its pending write. */
const writers = new WeakMap<QueryClient, Set<() => void>>();

/** The signed-in member's copy as this build keeps it: another member's or build's is not theirs. */
async function signedInBuster(): Promise<string | undefined> {
  try {
    const member = UserData.fromJson(await SharedPref.instance.getJsonValue());
    return `${member.id} ${appVersion()}`;
  } catch {
    return undefined;
  }
}

/**
 * Brings the signed-in member's kept copy into the cache, once per client and member; a copy of
 * anyone else is thrown away. The pages' first loads wait for it, so a copy never lands over what
 * a load has just decided.
 */
export function restoreMemberData(client: QueryClient): Promise<string | undefined> {
  let restore = restores.get(client);
  if (restore === undefined) {
    restore = (async () => {
      const buster = await signedInBuster();
      if (buster === undefined) return undefined;
      try {
        await persistQueryClientRestore({
          queryClient: client,
          persister: restorer,
          buster,
          maxAge: Infinity,
        });
      } catch (error) {
        log('The kept data could not be read:', error);
      }
      return buster;
    })();
    restores.set(client, restore);
  }
  return restore;
}

/**
 * Writes the member's lists to the device each time they change, from the restore on until the
 * returned function is called.
 */
export function keepMemberData(client: QueryClient): () => void {
  let open = true;
  let unsubscribe: (() => void) | undefined;
  const close = () => {
    open = false;
    unsubscribe?.();
    writers.get(client)?.delete(close);
  };
  if (!writers.has(client)) writers.set(client, new Set());
  writers.get(client)?.add(close);
  void restoreMemberData(client).then((buster) => {
    if (!open || buster === undefined) return;
    const persister = keptCopyWriter(() => open);
    const options = { queryClient: client, persister, buster, dehydrateOptions };
    const stopWriting = persistQueryClientSubscribe(options);
    // Also when the page is hidden or the app goes to the background, where it may end.
    const stopWatching = onLeavingForeground(() => {
      persistQueryClientSave(options).catch((error: unknown) =>
        log('The kept data could not be written:', error),
      );
    });
    unsubscribe = () => {
      stopWriting();
      stopWatching();
    };
    // Lists that loaded before the home tabs were drawn (sent at the login answer) are written
    // now: the subscription only hears of later changes.
    if (client.getQueryCache().findAll({ predicate: dehydrateOptions.shouldDehydrateQuery }).length)
      persistQueryClientSave(options).catch((error: unknown) =>
        log('The kept data could not be written:', error),
      );
  });
  return close;
}

/**
 * Empties the member's data held in memory and stops writing it to the device; the device's copy
 * is removed by the sign-out with the member's other keys.
 */
export function dropMemberData(client: QueryClient): void {
  for (const close of [...(writers.get(client) ?? [])]) close();
  restores.delete(client);
  releaseHiddenAnswers(client);
  client.clear();
}
