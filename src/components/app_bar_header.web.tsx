import { Header, HeaderBackButton, HeaderTitle, getHeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackArrowIcon } from './back_arrow_icon';

/**
 * The browser's app bar: the navigator's own header, inside a banner landmark, so that its title
 * and back arrow sit in a region of the page like the rest of the screen's content. Its arrow is
 * the app's own drawing, which comes with the screen.
 */
export const appBarHeader: NativeStackNavigationOptions['header'] = ({ options, back, route }) => (
  <View role="banner">
    <Header
      {...options}
      back={back}
      title={getHeaderTitle(options, route.name)}
      // A title too long for one line in a narrow or zoomed page takes a second, which the bar
      // has the height for, rather than losing its end.
      headerTitle={options.headerTitle ?? wrappingTitle}
      headerLeft={
        back
          ? (props) => (
              <HeaderBackButton
                {...props}
                backImage={({ tintColor }) => (
                  <View style={styles.arrow}>
                    <BackArrowIcon color={tintColor} />
                  </View>
                )}
              />
            )
          : undefined
      }
    />
  </View>
);

function wrappingTitle(props: ComponentProps<typeof HeaderTitle>) {
  return <HeaderTitle {...props} numberOfLines={2} />;
}

// The navigator's own arrow keeps these margins beside the title.
const styles = StyleSheet.create({ arrow: { marginHorizontal: 3, marginVertical: 3 } });
