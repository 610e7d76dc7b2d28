/** Phones get new versions from the stores: no line to show. */
export function UpdateSlot() {
  return null;
}
