import { Header, getHeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

/**
 * The browser's app bar: the navigator's own header, inside a banner landmark, so that its title
 * and back arrow sit in a region of the page like the rest of the screen's content.
 */
export const appBarHeader: NativeStackNavigationOptions['header'] = ({ options, back, route }) => (
  <View role="banner">
    <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
  </View>
);
