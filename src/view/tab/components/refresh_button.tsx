// On a phone a home page refreshes with a pull from its top: the app bar carries no button.
export function RefreshButton(_: { onPress: () => void }) {
  return null;
}
