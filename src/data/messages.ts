import { useMutation } from '@tanstack/react-query';

import { InboxItem } from '../model/notification';
import { endpoints, ApiManager } from '../network/api_manager';
import { useRecordListPage, type PageQueryOptions } from './page_query';
import {
  memberLoad,
  readFirstPage,
  type PageQueryDefinition,
  type RecordItems,
} from './queries';
import { useDataClient } from './query_client';

// The studio's messages to the member: their list, kept on the device, and the note that one was
// opened. That note changes nothing the app shows, so it updates nothing in the cache.

export const messagesQuery: PageQueryDefinition<RecordItems> = {
  queryKey: ['messages'],
  ...memberLoad((member) =>
    readFirstPage(endpoints.notificationsByUser, { user_id: member.id }, InboxItem.fromJson),
  ),
  kept: true,
};

/** The messages page's list, loaded and decoded: see `useRecordListPage`. */
export function useMessagesPage(options?: PageQueryOptions) {
  return useRecordListPage(messagesQuery, InboxItem.fromJson, options);
}

/** Tells the server the member opened the message; true when it answered, whatever it said. */
async function markMessageRead(id: number): Promise<boolean> {
  const response = await new ApiManager().getResponse(endpoints.readNotification, { id });
  return response !== null;
}

export function useMarkMessageRead() {
  return useMutation({ mutationFn: markMessageRead }, useDataClient());
}
