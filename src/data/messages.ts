import { useMutation } from '@tanstack/react-query';
import { useEffect } from 'react';

import { InboxItem } from '../model/notification';
import { endpoints, ApiManager } from '../network/api_manager';
import { showOnAppIcon } from '../platform/app_badge';
import { log } from '../util/log';
import { listShown, useHeldQuery, useRecordListPage, type PageQueryOptions } from './page_query';
import { recordsOf } from './decoded_records';
import { memberLoad, readFirstPage, type PageQueryDefinition, type RecordItems } from './queries';
import { useOpenedMessagesChanges, type OpenedMessages } from './opened_messages';
import { useDataClient } from './query_client';

// The studio's messages to the member: their list, kept on the device, and the note that one was
// opened. The page marks the opened message on its own record, so the note only marks the list
// out of date, for the next page that reads it, without a request now.

export const messagesQuery: PageQueryDefinition<RecordItems> = {
  queryKey: ['messages'],
  ...memberLoad((member) =>
    readFirstPage(endpoints.notificationsByUser, { user_id: member.id }, InboxItem.fromJson),
  ),
  kept: true,
};

/** The messages page's list, loaded and decoded: see `useRecordListPage`. */
export function useMessagesPage(options?: PageQueryOptions<RecordItems>) {
  return useRecordListPage(messagesQuery, InboxItem.fromJson, options);
}

/** Tells the server the member opened the message; true when it answered, whatever it said. */
async function markMessageRead(id: number): Promise<boolean> {
  const response = await new ApiManager().getResponse(endpoints.readNotification, { id });
  return response !== null;
}

export function useMarkMessageRead() {
  const client = useDataClient();
  return useMutation(
    {
      mutationFn: markMessageRead,
      onSuccess: (answered) => {
        if (answered)
          void client.invalidateQueries({ queryKey: messagesQuery.queryKey, refetchType: 'none' });
      },
    },
    client,
  );
}

/**
 * How many of the listed messages the member has not opened yet: new by the server's list and not
 * opened while these home tabs live. Counts the list the inbox page shows, without loading it, and
 * puts the same number on the app's icon where the platform shows one.
 */
export function useUnreadMessageCount(opened: OpenedMessages): number {
  useOpenedMessagesChanges(opened);
  const { data, error } = useHeldQuery(messagesQuery);
  const records = recordsOf(listShown(data, error), InboxItem.fromJson);
  const count = records.filter((message) => opened.isNew(message)).length;
  useEffect(() => {
    showOnAppIcon(count).catch((error: unknown) => log('Could not set the app badge:', error));
  }, [count]);
  return count;
}
