import { View } from 'react-native';

/** Built by its own change; until then the route opens an empty page. */
export function HomeScreen() {
  return <View style={{ flex: 1 }} />;
}
