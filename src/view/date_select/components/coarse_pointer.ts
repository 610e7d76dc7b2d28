/** Whether the primary pointer is a finger. On a phone or a tablet it always is. */
export function useCoarsePointer(): boolean {
  return true;
}
