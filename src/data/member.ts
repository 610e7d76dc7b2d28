import { useMutation } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { isJsonObject, type JsonObject } from '../model/json_read';
import { UserData } from '../model/user_data';
import { ApiManager, endpoints } from '../network/api_manager';
import { UnusableAnswerError } from './load_errors';
import { useHeldQuery } from './page_query';
import { memberLoad, read, type PageQueryDefinition } from './queries';
import { useDataClient } from './query_client';
import { anyAnswer, codeIsOne, readAnswer, readStatus, type StudioAnswer } from './studio_answer';

// The member's own record on the server, and the writes to it: the photo (its upload, then the
// record's change) and the deletion request. The profile page shows the record it read and the
// photo the member picked, so a changed photo only marks the record out of date, for the next
// page that reads it, without a request now; the deletion ends in the sign-out, which empties the
// cache.

/** The member's record as the server has it now; the device keeps its own copy in the store. */
export const memberQuery: PageQueryDefinition<JsonObject> = {
  queryKey: ['member'],
  ...memberLoad(async (member) => {
    const answer = await read(endpoints.readUser, { id: member.id });
    if (answer.kind !== 'ok' || !isJsonObject(answer.document)) throw new UnusableAnswerError();
    try {
      UserData.fromJson(answer.document);
    } catch {
      throw new UnusableAnswerError();
    }
    return answer.document;
  }),
  kept: false,
};

/**
 * The studio's message to the member, from the records the profile page has loaded: the last one
 * that was not empty, kept when a later record holds none; empty until one comes.
 */
export function useMemberMessage(): string {
  const { data } = useHeldQuery(memberQuery);
  // The load decoded it whole already, so it decodes here too.
  const message = useMemo(
    () => (data === undefined ? '' : UserData.fromJson(data).message),
    [data],
  );
  const [shown, setShown] = useState('');
  // Taken in this drawing itself: the banner comes with the record, not one frame later.
  if (message !== '' && message !== shown) setShown(message);
  return message !== '' ? message : shown;
}

/**
 * Sends a picked photo; an accepted answer's "document" is its address. Fails before anything is
 * sent when the picked file can no longer be read.
 */
async function uploadPhoto(fileUri: string): Promise<StudioAnswer> {
  return readAnswer(await new ApiManager().multipartImageUpload(fileUri), anyAnswer);
}

export function useUploadPhoto() {
  return useMutation({ mutationFn: uploadPhoto }, useDataClient());
}

export interface PhotoChange {
  memberId: number;
  /** The address the upload answered. */
  avatar: string;
}

async function updatePhoto({ memberId, avatar }: PhotoChange): Promise<StudioAnswer> {
  const response = await new ApiManager().postResponse(endpoints.updateUser, {
    id: memberId,
    avatar,
  });
  return readAnswer(response, codeIsOne);
}

/** Makes an uploaded photo the member's own. */
export function useUpdatePhoto() {
  const client = useDataClient();
  return useMutation(
    {
      mutationFn: updatePhoto,
      onSuccess: (answer) => {
        if (answer.kind === 'ok')
          void client.invalidateQueries({ queryKey: memberQuery.queryKey, refetchType: 'none' });
      },
    },
    client,
  );
}

async function requestDeletion(memberId: number): Promise<StudioAnswer> {
  const response = await new ApiManager().postResponse(endpoints.deleteUser, {
    user_id: memberId,
  });
  return readStatus(response, 200);
}

/** Asks the studio to delete the member's account; status 200 means accepted. */
export function useRequestDeletion() {
  return useMutation({ mutationFn: requestDeletion }, useDataClient());
}
