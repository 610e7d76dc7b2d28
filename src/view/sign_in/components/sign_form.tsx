import { useContext, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { DefaultButton } from '../../../components/default_button';
import { FormError } from '../../../components/form_error';
import { RaisedButton } from '../../../components/raised_button';
import { TextField } from '../../../components/text_field';
import { emailValidatorRegExp } from '../../../constants';
import { isJsonObject } from '../../../model/json_read';
import { UserData } from '../../../model/user_data';
import { push, pushAndRemoveAll } from '../../../navigation/navigation';
import { kConnectionError, showConnectionError } from '../../../data/connection_error';
import { DataHolderContext, startHomeLoads } from '../../../data/split_parts';
import { keepSignIn, signIn, takeSignOutReason } from '../../../data/session';
import { openInBrowser } from '../../../platform/browser';
import { settings } from '../../../settings/settings';
import { proportionalHeight } from '../../../size_config';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { spacing } from '../../../theme';
import { KeyboardUtil } from '../../../util/keyboard';
import { log } from '../../../util/log';
import { EmailField } from './email_field';
import { PasswordEye } from './password_eye';

const kEmailError = 'Inserisci il tuo indirizzo email';
const kPasswordEmptyError = 'Inserisci la password';
const kPasswordShortError = 'La password è troppo corta';
const kSignInFailedError = 'Username o password non corrette1';
const kRefusedError = 'Username o password non corrette2';

const kMinPasswordLength = 6;

const resetAddress = `${settings.bookingSiteOrigin}/password/reset`;

/** The error a field's text earns when "Accedi" is pressed, or null when the text passes. */
function emailError(text: string): string | null {
  return text.length === 0 || !emailValidatorRegExp.test(text) ? kEmailError : null;
}

function passwordError(text: string): string | null {
  if (text.length === 0) return kPasswordEmptyError;
  // Counted in UTF-16 code units, as the server counts them.
  if (text.length < kMinPasswordLength) return kPasswordShortError;
  return null;
}

/** The sign-in form: the two fields, their checks, the error lines and the login request. */
export function SignForm() {
  const palette = useAppColors();
  const tint = useTint();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [emailInvalid, setEmailInvalid] = useState(false);
  const [passwordInvalid, setPasswordInvalid] = useState(false);
  // The typed password stays hidden unless the member asks to see it.
  const [passwordShown, setPasswordShown] = useState(false);
  // A sign-out the member did not ask for says why in the list, until the list changes.
  const [errors, setErrors] = useState<readonly string[]>(() => {
    const reason = takeSignOutReason();
    return reason === undefined ? [] : [reason];
  });
  const [loading, setLoading] = useState(false);
  // Set only by saving the form, after both fields have passed their checks.
  const email = useRef('');
  const password = useRef('');
  // Two presses in the same frame must not send two logins.
  const sending = useRef(false);
  const dataHolder = useContext(DataHolderContext);

  const addError = (text: string) =>
    setErrors((list) => (list.includes(text) ? list : [...list, text]));

  const removeError = (text: string) =>
    setErrors((list) => (list.includes(text) ? list.filter((error) => error !== text) : list));

  const onEmailChanged = (text: string) => {
    setEmailText(text);
    if (text.length > 0) removeError(kEmailError);
  };

  const onPasswordChanged = (text: string) => {
    setPasswordText(text);
    // The "too short" line stays until the next attempt decides about it.
    if (text.length > 0) removeError(kPasswordEmptyError);
  };

  /** Runs both checks, each adding its line; true when both fields pass. */
  const validate = (): boolean => {
    const failures = [emailError(emailText), passwordError(passwordText)];
    setEmailInvalid(failures[0] !== null);
    setPasswordInvalid(failures[1] !== null);
    for (const failure of failures) if (failure !== null) addError(failure);
    return failures.every((failure) => failure === null);
  };

  const attemptSignIn = async () => {
    sending.current = true;
    setLoading(true);
    // The fields do not outlive the attempt: the form comes back with both of them empty.
    setEmailText('');
    setPasswordText('');
    setEmailInvalid(false);
    setPasswordInvalid(false);
    // Nor does a shown password: whoever looks at the form next sees the field hidden.
    setPasswordShown(false);
    try {
      const answer = await signIn(email.current, password.current);
      if (answer.kind === 'heldBack') {
        setErrors([answer.line]);
        return;
      }
      if (answer.kind === 'missing') {
        log(kConnectionError);
        showConnectionError();
        return;
      }
      if (answer.kind === 'unusable') {
        // Not an answer of the studio server: the attempt ends and the member may try again.
        log('The login answer is not a JSON object');
        return;
      }
      if (answer.kind === 'refused') {
        setErrors([kRefusedError]);
        return;
      }
      try {
        const { document } = answer;
        // Without the member's record the home tabs would have nobody to show; one that does not
        // decode would leave the member signed in with no way out.
        if (!isJsonObject(document)) throw new TypeError('The login answer holds no member record');
        UserData.fromJson(document);
        // Stored before the home pages' first loads leave, which carry its member session.
        await keepSignIn(document, answer.session, answer.device);
        // The home pages' first loads leave now, while the home tabs are being drawn.
        if (dataHolder !== null) startHomeLoads(dataHolder, document);
        pushAndRemoveAll('/tab');
      } catch (error) {
        log('Sign-in failed:', error);
        addError(kSignInFailedError);
      }
    } finally {
      sending.current = false;
      setLoading(false);
    }
  };

  const onSubmit = () => {
    if (sending.current) return;
    if (!validate()) return;
    email.current = emailText;
    password.current = passwordText;
    KeyboardUtil.hideKeyboard();
    void attemptSignIn();
  };

  const launchUrlInWeb = () => {
    void openInBrowser(resetAddress);
  };

  if (loading) return <CenteredSpinner />;

  return (
    <View>
      <EmailField
        label="Email"
        placeholder="Inserisci la tua email"
        value={emailText}
        onChangeText={onEmailChanged}
        invalid={emailInvalid}
      />
      <TextField
        label="Password"
        placeholder="Inserisci la password"
        value={passwordText}
        onChangeText={onPasswordChanged}
        invalid={passwordInvalid}
        secureTextEntry={!passwordShown}
        accessory={
          <PasswordEye shown={passwordShown} toggle={() => setPasswordShown((shown) => !shown)} />
        }
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        // The keyboard's "go", and Enter in the browser, send the form as "Accedi" does.
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <View style={styles.right}>
        <Pressable accessibilityRole="link" onPress={launchUrlInWeb} hitSlop={8}>
          <AppText style={[styles.link, tint.link]}>Password dimenticata?</AppText>
        </Pressable>
      </View>
      <FormError errors={errors} />
      <View style={{ height: proportionalHeight(20) }} />
      <DefaultButton text="Accedi" press={onSubmit} />
      <View style={[styles.right, styles.register, { marginTop: proportionalHeight(20) }]}>
        <AppText style={[styles.link, tint.link]}>Non sei ancora iscritt*?</AppText>
        <RaisedButton
          label="Registrati"
          onPress={() => push('/web_reg')}
          color={palette.surface}
          labelColor={palette.brandText}
          style={styles.registerButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  register: { flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
  registerButton: { marginLeft: spacing.md, paddingVertical: spacing.sm },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ link: { color: palette.textSecondary } }),
);
