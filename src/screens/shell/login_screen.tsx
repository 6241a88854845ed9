/**
 * `LoginScreen`: one form for customers and employees (workspace, user name,
 * password and, when the server asks, a one-time code). On success the
 * session is saved first, then handed to the root gate through `onLogin`.
 */
import React, { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../core/api_client';
import type { SessionUser } from '../../core/session_user';
import { AppButton, AppText, AppTextInput, FormView, Icon, OutsideText, appTheme, brandColors, tint, useFields, useMounted } from '../../ui';
import { LOGIN_PATH, buildLoginBody, readLoginReply, validateLogin, type LoginFields } from './login_logic';
import { loginStrings } from './strings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logoAsset = require('../../../assets/logo.png') as number;

export interface LoginScreenProps {
  /** Called with the signed-in user once the session is stored. */
  onLogin: (user: SessionUser) => void;
}

/**
 * The code starts as an empty text although its input is not shown yet, so the rules and the body
 * can read all four fields from the first submit.
 */
const emptyFields: LoginFields = { workspace: '', username: '', password: '', totp: '' };

/** The logo, or an amber car when the picture cannot be loaded. */
function Logo(): React.JSX.Element {
  // Goes from false to true only, so the fallback stays until the logo is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.logo, styles.logoFallback]} testID="login-logo-fallback">
        <Icon source="car" size={44} color={brandColors.amber} />
      </View>
    );
  }
  return (
    <Image
      source={logoAsset}
      style={styles.logo}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="login-logo"
    />
  );
}

/**
 * Holds the form and the stage of the sign-in. A submit checks the fields, posts them and turns
 * the reply into one of three outcomes: store the session and call `onLogin`, show the code input,
 * or show a failure. The second stage posts to the same path with the same fields plus the code,
 * so the typed password stays in the form until the screen is replaced.
 */
export function LoginScreen({ onLogin }: LoginScreenProps): React.JSX.Element {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [secondFactor, setSecondFactor] = useState(false);
  // The rules close over `secondFactor`, so the code becomes required with the render that shows
  // its input.
  const form = useFields<LoginFields>(emptyFields, { validate: (values) => validateLogin(values, secondFactor) });
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The second-factor request is an instruction, not a failure: it is not shown in red.
  const [instruction, setInstruction] = useState(false);
  // A second press while a request is under way must not send twice.
  const sending = useRef(false);

  const _submit = async (): Promise<void> => {
    // `busy` changes only with the next render, so two submits in quick succession would both
    // still see it false. The ref changes at once.
    if (sending.current) return;
    // Must come before `sending` is set: returning here afterwards would leave the form locked.
    if (form.check() !== undefined) return;

    sending.current = true;
    setBusy(true);
    // Clears the last attempt's text, and resets the instruction flag with it so that a failure
    // after the code request is shown in red.
    setMessage(undefined);
    setInstruction(false);
    // A lost connection also arrives as a reply, and its message is shown like any other failure.
    const reply = await ApiClient.post(LOGIN_PATH, buildLoginBody(form.current(), secondFactor));
    // The screen may have gone during the wait. Then nothing is stored and `onLogin` is not
    // called.
    if (!isMounted()) return;

    const outcome = readLoginReply(reply);
    if (outcome.kind === 'signedIn') {
      try {
        // Awaited so that the token can already be read from the store when `onLogin` runs.
        await ApiClient.saveSession(outcome.token, outcome.user);
      } catch {
        // A session that cannot be stored would be lost at the next start.
        if (isMounted()) {
          // The ref and the state are released together: the ref lets the next submit through, the
          // state enables the button.
          sending.current = false;
          setBusy(false);
          setMessage(loginStrings.failed);
        }
        return;
      }
      if (!isMounted()) return;
      // Stays busy: the root gate replaces this screen.
      onLogin(outcome.user);
      // Returns without releasing `sending`, so no further submit gets through while the screen
      // waits to be replaced.
      return;
    }
    sending.current = false;
    setBusy(false);
    if (outcome.kind === 'secondFactor') {
      // Not set back to false here, so a wrong code leaves the input in place and the next submit
      // sends a code again.
      setSecondFactor(true);
      // Undefined when the server sent no text. Then no line is shown and the new input alone asks
      // for the code.
      setMessage(outcome.message);
      setInstruction(true);
    } else {
      setMessage(outcome.message);
    }
  };
  // The handlers expect no result, so the promise is dropped here.
  const submit = (): void => void _submit();

  // The keyboard's submit key in each input runs the same `submit` as the button, so an early
  // press shows which fields are still missing. `keyboardShouldPersistTaps="handled"` lets the
  // first tap on the button count while the keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView
      role="main"
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <FormView style={styles.card}>
          <View style={styles.brand}>
            <Logo />
            <AppText variant="headlineMedium" bold style={styles.heading} accessibilityRole="header">
              {loginStrings.heading}
            </AppText>
            <AppText variant="bodySmall" color={brandColors.grey}>
              {loginStrings.tagline}
            </AppText>
          </View>

          <AppTextInput
            label={loginStrings.workspace}
            leftIcon="office-building"
            {...form.bind('workspace')}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={submit}
            style={styles.field}
          />
          <AppTextInput
            label={loginStrings.username}
            leftIcon="account"
            {...form.bind('username')}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={submit}
            style={styles.field}
          />
          <AppTextInput
            label={loginStrings.password}
            leftIcon="lock"
            secure
            // Lets the device offer the password it stored for this user name.
            autoComplete="current-password"
            textContentType="password"
            {...form.bind('password')}
            returnKeyType="go"
            onSubmitEditing={submit}
            style={styles.field}
          />
          {secondFactor ? (
            <AppTextInput
              label={loginStrings.totp}
              leftIcon="shield-check"
              {...form.bind('totp')}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              autoFocus
              returnKeyType="go"
              onSubmitEditing={submit}
              style={styles.field}
            />
          ) : null}

          {message !== undefined ? (
            <OutsideText variant="bodySmall" color={instruction ? brandColors.navy : brandColors.red} style={styles.message} testID="login-message">
              {message}
            </OutsideText>
          ) : null}

          <AppButton label={loginStrings.submit} busy={busy} fullWidth onPress={submit} style={styles.button} testID="login-button" />
        </FormView>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` lets the content fill the page so that a short form is centred, while a taller one
 * still scrolls. The card takes the full width up to 420: on a page 360 wide it gets 320 after the
 * padding of 20 on each side, on one 1000 wide it stops at 420. `logoFallback` is laid over `logo`
 * and keeps its size, so the heading does not move when the picture fails.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: brandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: brandColors.lightGrey,
    padding: 24,
  },
  brand: { alignItems: 'center', marginBottom: 20 },
  logo: { width: 68, height: 68, borderRadius: 16 },
  logoFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: tint.highlightBg },
  heading: { marginTop: 12, letterSpacing: 2 },
  field: { marginBottom: 12 },
  message: { marginBottom: 8 },
  button: { marginTop: 8 },
});
