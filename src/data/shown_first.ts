import { useEffect } from 'react';

import { afterDrawn } from '../platform/after_drawn';
import { releaseHiddenAnswers } from './hidden_answers';
import { useDataClient } from './query_client';

/**
 * Hands the hidden home pages their first answers once the page in sight has drawn its own. Not
 * cancelled when the page goes: a gate left closed would keep the other pages on their spinner.
 */
export function useReleaseAfterDrawn(drawn: boolean): void {
  const client = useDataClient();
  useEffect(() => {
    if (drawn) afterDrawn(() => releaseHiddenAnswers(client));
  }, [client, drawn]);
}
