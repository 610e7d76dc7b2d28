import type { ComponentProps } from 'react';

import { TextField } from '../../../components/text_field';

type EmailFieldProps = Omit<ComponentProps<typeof TextField>, 'keyboardType' | 'inputMode'>;

/** The e-mail field: the phone's e-mail keyboard, and the text exactly as the member typed it. */
export function EmailField(props: EmailFieldProps) {
  return (
    <TextField
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
