import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { InboxItem } from '../model/notification';
import { useDataClient } from './query_client';

/**
 * The messages the member opened while these home tabs live. The server hears of an opening only
 * by the details screen's request, which may get no answer: a list loaded again afterwards may
 * still call the message new, and the member has read it all the same.
 */
export class OpenedMessages {
  private readonly ids = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Marks the message opened, on its own record too: the details screen receives that record. */
  open(message: InboxItem): void {
    message.opened = 1;
    this.ids.add(message.id);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Not yet opened, by the server's list and on this device. */
  isNew(message: InboxItem): boolean {
    return message.opened === 0 && !this.ids.has(message.id);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly changes = (): number => this.version;
}

/** Set by the home tabs, so that the inbox and the tab bar share one record of what was opened. */
export const OpenedMessagesContext = createContext<OpenedMessages | null>(null);

/** Redraws the caller whenever a message is opened. */
export function useOpenedMessagesChanges(opened: OpenedMessages): void {
  useSyncExternalStore(opened.subscribe, opened.changes, opened.changes);
}

/** The home tabs' record of opened messages; a page shown without them keeps one of its own. */
export function useOpenedMessages(): OpenedMessages {
  const shared = useContext(OpenedMessagesContext);
  const [own] = useState(() => new OpenedMessages());
  const opened = shared ?? own;
  useOpenedMessagesChanges(opened);
  return opened;
}

/**
 * The record of the home tabs on the stack, by the cache they show, for a message opened on its
 * own screen: one opened at its address (after a reload there) was never tapped in the inbox, and
 * the inbox's list, loaded beside it, may still call it new.
 */
const homeTabsRecords = new WeakMap<QueryClient, OpenedMessages>();

/** Lends the home tabs' record to the screens above them, for as long as the tabs live. */
export function useLendOpenedMessages(opened: OpenedMessages): void {
  const client = useDataClient();
  useEffect(() => {
    homeTabsRecords.set(client, opened);
    return () => {
      if (homeTabsRecords.get(client) === opened) homeTabsRecords.delete(client);
    };
  }, [client, opened]);
}

/** Notes on the home tabs' record that the member opened `message`, shown on its own screen. */
export function useNoteMessageOpened(message: InboxItem): void {
  const client = useDataClient();
  useEffect(() => {
    homeTabsRecords.get(client)?.open(message);
  }, [client, message]);
}
