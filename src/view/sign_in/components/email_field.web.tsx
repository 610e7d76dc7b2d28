import { useCallback, type ComponentProps } from 'react';
import { View, type ViewInstance } from 'react-native';

import { TextField } from '../../../components/text_field';

type EmailFieldProps = Omit<ComponentProps<typeof TextField>, 'keyboardType' | 'inputMode'>;

/**
 * The e-mail field in the browser: a plain text input. react-native-web renders both the e-mail
 * keyboard type and the e-mail input mode as <input type="email">, whose value the browser trims
 * and turns into punycode before the app reads it, so a refused address would be sent. The
 * inputmode attribute, set on the element itself, still brings up phones' e-mail keyboards.
 */
export function EmailField(props: EmailFieldProps) {
  const askForEmailKeyboard = useCallback((node: ViewInstance | null) => {
    // In the browser a View's instance is its DOM element.
    const field = (node as unknown as HTMLElement | null)?.querySelector('input');
    field?.setAttribute('inputmode', 'email');
  }, []);
  return (
    <View ref={askForEmailKeyboard}>
      <TextField
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="email"
        {...props}
      />
    </View>
  );
}
