import type { ReactNode } from 'react';

import type { AtHand } from '../data/records_at_hand';
import { useLeaveWhen } from '../navigation/navigation';
import { CenteredSpinner } from './centered_spinner';

interface RecordScreenProps<T> {
  atHand: AtHand<T>;
  children: (record: T) => ReactNode;
}

/**
 * A screen opened by the id of its record: drawn with the record once it is at hand, the progress
 * indicator while its list may still bring it, and, where none holds it, the nearest screen beneath
 * in its place.
 */
export function RecordScreen<T>({ atHand, children }: RecordScreenProps<T>) {
  useLeaveWhen(atHand.kind === 'missing');
  return atHand.kind === 'found' ? children(atHand.record) : <CenteredSpinner />;
}
