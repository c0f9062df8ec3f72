/*
 * Draws a two-stage sign-in form and drives it through the session controller. The first stage
 * takes an email and a password; when the controller answers without a profile, the same screen
 * asks for a code and sends all three values together. Both stages share one submit function,
 * which checks the input, blocks overlapping attempts and turns failures into a notice. On mount
 * the screen also takes over what was typed into the early form, and a press made there goes
 * through the same submit once those values are in state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, type TextInput } from '@/ui/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/api/errors';
import { BrandMark } from '@/ui/brand-mark';
import { BrandTitle } from '@/ui/brand-title';
import { AppButton } from '@/ui/app-button';
import { Icon } from '@/ui/icon';
import { LabeledField, digitsOnly } from '@/ui/labeled-field';
import { paintMarks, usePaintMark } from '@/ui/paint-mark';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import { SIGN_IN_FAILED_MESSAGE } from './auth-repository';
import { readEarlySignIn, removeEarlySignIn, whenEarlyFormIdle } from './early-sign-in';
import { EyeToggle } from './components/eye-toggle';
import { useSession, useSessionController } from './session-source';

/**
 * Serves both as the code field's maximum length and as the length submit insists on. The
 * messages, the field's label and its hint spell the six out, so a new length means changing those
 * too.
 */
export const CODE_LENGTH = 6;
export const CODE_NEEDED_MESSAGE = 'Enter the 6-digit code from your authenticator app.';

/**
 * Wording per stage. Both entries have the same four keys, so the render can read title, subtitle,
 * primary and footer without asking which stage it is in. The attempt limit and the rotation time
 * are just words here: this screen neither counts nor times anything.
 */
const TEXTS = {
  credentials: {
    title: 'Store sign-in',
    subtitle:
      'Sign in with your staff account. Five failed attempts locks the account for 15 minutes.',
    primary: 'Continue',
    footer: 'Staff accounts only. Shopping or posting in the community? Use the Korvanta app.',
  },
  code: {
    title: 'Two-factor code',
    subtitle: 'Enter the 6-digit code from your authenticator app. Codes rotate every 30 seconds.',
    primary: 'Verify and sign in',
    footer: 'Lost your device? Ask an owner to reset 2FA from the admin panel.',
  },
} as const;

/**
 * Expects a trimmed address. Submit trims first, so a field of spaces arrives as '' and gets the
 * first message. After that just the presence of an @ is checked: "anna" is turned down,
 * "anna@shop" goes on to the controller.
 */
export function emailErrorOf(email: string): string | undefined {
  if (email === '') return 'Enter your email address';
  if (!email.includes('@')) return 'Enter a valid email address';
  return undefined;
}

/**
 * The password is judged as typed, without trimming, because spaces can be part of one: three
 * spaces pass, an empty field does not.
 */
export function passwordErrorOf(password: string): string | undefined {
  return password === '' ? 'Enter your password' : undefined;
}

/** The sign-in form; a successful sign-in is followed by the router, not by this screen. */
export function SignInScreen() {
  const controller = useSessionController();
  const session = useSession();
  const isMounted = useIsMounted();

  // On the web the page drew this form before the code ran; what was typed there carries on.
  const [early] = useState(readEarlySignIn);
  // An email typed into the early form wins over the controller's last one; an empty early email
  // falls back to it, and with neither the field starts as ''.
  const [email, setEmail] = useState(() =>
    early !== undefined && early.email !== '' ? early.email : (controller.lastEmail() ?? ''),
  );
  const [password, setPassword] = useState(early?.password ?? '');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Turned on by a sign-in answer without a profile and off by leaveCodeStage. It picks the texts
  // and fields, and decides whether submit checks and sends the code.
  const [codeStage, setCodeStage] = useState(false);
  usePaintMark(paintMarks.signInForm);
  const [passwordShown, setPasswordShown] = useState(false);
  const [emailError, setEmailError] = useState<string | undefined>();
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [notice, setNotice] = useState<string | undefined>();
  // State updates land a frame late; a second tap in the same frame must still see "busy".
  const running = useRef(false);
  // Both refs are empty during the code stage, when these two fields are not rendered, hence the
  // optional calls on them.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Checks everything first, then makes one sign-in call. A profile in the answer changes nothing
  // here except ending the busy state; an answer without one opens the code stage. The callback is
  // rebuilt whenever a field changes, so it sends the values of the render it came from.
  const submit = useCallback(async () => {
    if (running.current) return;
    const trimmedEmail = email.trim();
    const trimmedCode = code.trim();
    const nextEmailError = emailErrorOf(trimmedEmail);
    const nextPasswordError = passwordErrorOf(password);
    // The code counts in its own stage alone. There "12345" has length 5 and stops with the
    // message, while " 123456 " trims to 6 and passes.
    const nextNotice =
      codeStage && trimmedCode.length !== CODE_LENGTH ? CODE_NEEDED_MESSAGE : undefined;
    // All three results are stored before the early return, so an empty email and an empty
    // password are reported together, and undefined clears what an earlier attempt left.
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    setNotice(nextNotice);
    if (nextEmailError || nextPasswordError || nextNotice) return;

    // Set before the first await and after the checks: a rejected form returns without ever taking
    // the lock, so it has nothing to release.
    running.current = true;
    setBusy(true);
    try {
      const profile = await controller.signIn(
        trimmedEmail,
        password,
        codeStage ? trimmedCode : undefined,
      );
      if (!profile && isMounted()) {
        setCodeStage(true);
        setNotice(undefined);
      }
    } catch (error) {
      if (isMounted()) {
        // An ApiException brings its own message, which is shown as it stands. Anything else gets
        // one fixed sentence, and the typed code is kept for another try.
        if (error instanceof ApiException) {
          setNotice(error.message);
          // The server refused this code (or used it up): the next attempt needs a new one.
          if (codeStage) setCode('');
        } else {
          setNotice(SIGN_IN_FAILED_MESSAGE);
        }
      }
    } finally {
      // The lock is released on success, failure and unmount alike; the visible busy state is
      // touched only while the screen is mounted.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [email, password, code, codeStage, controller, isMounted]);

  // A Continue pressed before the code had loaded is acted on once the fields hold what was
  // typed: set with them, so the press sees this screen's values and not the first render's.
  const [submitEarly, setSubmitEarly] = useState(false);
  // The page's form goes in the same frame as this one appears (or, while a press on its
  // Continue is under way, once that press has ended). This screen may have been drawn in
  // slices while the staff member went on typing there: what the form holds now wins.
  useLayoutEffect(
    () =>
      whenEarlyFormIdle(() => {
        // Read before the removal on the next line. If the form can't be read any more, the first
        // render's snapshot stands in, so a press recorded there still counts.
        const now = readEarlySignIn() ?? early;
        removeEarlySignIn();
        if (now === undefined || early === undefined) return;
        // The page's form is outside React and is read this once, in the same task that removes
        // it, so these updates are drawn before the next paint and no key lands in between.
        if (now.email !== early.email && now.email !== '') setEmail(now.email);
        // Unlike the email, an emptied password is copied too: there is no remembered value that
        // it could wipe out.
        if (now.password !== early.password) setPassword(now.password);
        if (now.submitted) setSubmitEarly(true);
        // An unchanged focus is already covered by the fields' autoFocus, so focus moves only when
        // the staff member changed fields in the meantime.
        if (now.focused !== early.focused) {
          if (now.focused === 'email') emailRef.current?.focus();
          else if (now.focused === 'password') passwordRef.current?.focus();
        }
      }),
    // Only the first commit takes the page's form over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Submit gets a new identity with each key typed, which runs the effect below again. Without
  // this flag, every later edit would send the form once more.
  const submittedEarly = useRef(false);
  useEffect(() => {
    if (!submitEarly || submittedEarly.current) return;
    submittedEarly.current = true;
    void submit();
  }, [submitEarly, submit]);

  // Email and password stay in state, so the first stage comes back filled in and ready to be
  // changed.
  const leaveCodeStage = () => {
    setCodeStage(false);
    setCode('');
    setNotice(undefined);
  };

  const texts = codeStage ? TEXTS.code : TEXTS.credentials;
  // This screen's own notice goes first; the session's message shows whenever there is none, for
  // example right after leaving the code stage.
  const shownNotice = notice ?? session.message;

  // The keyboard's submit key on the email field moves to the password; on the password and code
  // fields it submits. The button for another account has no action while a call is running, as a
  // late answer without a profile would otherwise reopen the code stage just left.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Sign in"
      >
        <View style={styles.brandRow}>
          <BrandMark size={36} />
          <BrandTitle />
        </View>
        <Text style={[type.display, styles.title]} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={[type.body, styles.subtitle]}>{texts.subtitle}</Text>
        <View style={styles.rule} />

        {codeStage ? (
          <LabeledField
            key="code"
            label="6-digit code"
            hint="• • • • • •"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            returnKeyType="done"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            filters={[digitsOnly]}
            maxLength={CODE_LENGTH}
            letterSpacing={6}
            autoFocus
            onSubmit={() => void submit()}
          />
        ) : (
          <View style={styles.fields}>
            <LabeledField
              label="Email"
              hint="name@korvanta.com"
              value={email}
              onChangeText={setEmail}
              error={emailError}
              keyboardType="email-address"
              returnKeyType="next"
              autoComplete="username"
              textContentType="username"
              autoCapitalize="none"
              inputRef={emailRef}
              autoFocus={early?.focused === 'email'}
              onSubmit={() => passwordRef.current?.focus()}
            />
            <LabeledField
              label="Password"
              hint="••••••••"
              value={password}
              onChangeText={setPassword}
              error={passwordError}
              returnKeyType="done"
              obscure={!passwordShown}
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              inputRef={passwordRef}
              autoFocus={early?.focused === 'password'}
              onSubmit={() => void submit()}
              suffix={
                <EyeToggle shown={passwordShown} onToggle={() => setPasswordShown((v) => !v)} />
              }
            />
          </View>
        )}

        {shownNotice ? (
          <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Icon name="errorOutline" size={17} color={colors.error} />
            <Text style={styles.noticeText}>{shownNotice}</Text>
          </View>
        ) : null}

        <AppButton
          label={texts.primary}
          kind="primary"
          height={48}
          busy={busy}
          onPress={() => void submit()}
          style={styles.primary}
        />
        {codeStage ? (
          <AppButton
            label="Use a different account"
            kind="outline"
            height={48}
            onPress={busy ? null : leaveCodeStage}
            style={styles.second}
          />
        ) : null}
        <Text style={[type.secondary, styles.footer]}>{texts.footer}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.paper },
  column: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 30, alignItems: 'stretch' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { marginTop: 40 },
  subtitle: { marginTop: 8, fontSize: 13, color: colors.label },
  rule: { height: 2, backgroundColor: colors.outline, marginVertical: 18 },
  fields: { gap: 16 },
  notice: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
    backgroundColor: colors.dangerFill,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  noticeText: {
    ...type.body,
    flex: 1,
    fontSize: 13,
    lineHeight: 18,
    fontFamily: type.strong.fontFamily,
    color: colors.error,
  },
  primary: { marginTop: 20 },
  second: { marginTop: 2 },
  footer: { marginTop: 18 },
});
