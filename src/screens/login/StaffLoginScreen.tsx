/*
 * Draws the staff sign-in form and carries out the sign-in. A submit from the button or from the
 * password keyboard runs the same handler: it checks the fields, asks the server, stores the
 * session and only then leaves for the tabs. Every failure goes through one helper, which sets the
 * message and moves the focus. That one message drives the error box and the invalid mark of both
 * fields.
 */
import { useRouter } from 'expo-router';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Lock from 'lucide-react-native/icons/lock';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import User from 'lucide-react-native/icons/user';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adminApi } from '@/api/adminApi';
import { isAdminApiError } from '@/api/transport';
import { KeyboardScroll } from '@/platform/keyboard';
import { routes } from '@/shell/routes';
import { useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, Radii, ReadableWidth, Spacing, usePalette } from '@/state/theme';
import { Button, Card, IconButton, Pill, Text, TextField, useScreenArrival, type TextFieldRef } from '@/ui';

/**
 * Shown before any request is made, when a field is empty.
 */
const MISSING_CREDENTIALS = 'يرجى إدخال اسم المستخدم أو البريد الإلكتروني وكلمة المرور.';
/**
 * For a request that succeeded but whose answer lacks the token or the user.
 */
const NO_SESSION = 'تعذر إنشاء جلسة الإدارة.';
/**
 * The fallback for any failure that is not an admin API error and so has no message meant for the
 * user.
 */
const UNREACHABLE = 'تعذر الاتصال بالخادم حالياً.';

/** "/login": the only screen a signed-out user can reach. */
// The fields point at the error box by this id (one sign-in screen at a time).
const ERROR_ID = 'login-error-text';

export function StaffLoginScreen() {
  const palette = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const setSession = useAdminStore((state) => state.setSession);
  const showToast = useAdminStore((state) => state.showToast);

  // Holds the name exactly as typed; trimming happens at submit, so the text does not shift under
  // the person typing.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Inverted into the field's `secureTextEntry`; it also picks the eye icon and the toggle's
  // label, so the three change together.
  const [passwordShown, setPasswordShown] = useState(false);
  // Turned on just before the request and off again in `finally`, whichever way the request ends.
  const [busy, setBusy] = useState(false);
  // While this is empty the error box is not drawn and neither field is marked invalid.
  const [error, setError] = useState('');
  // Both refs serve `fail`; the password's ref also lets the name field's "next" key move on to
  // it.
  const usernameField = useRef<TextFieldRef>(null);
  const passwordField = useRef<TextFieldRef>(null);
  useScreenArrival(null);

  // After a failed try the keyboard stays in the form, on the field to mend.
  const fail = (text: string, field = passwordField) => {
    // The password is the default target, since it is the likelier field to retype after a
    // refusal; only a missing name sends the focus elsewhere.
    setError(text);
    field.current?.focus();
  };

  // Handles its own failures, so callers can start it with `void`: a rejected request or a failed
  // session store ends as text on the form.
  const handleLogin = async () => {
    // A name of spaces only becomes empty here and counts as missing.
    const name = username.trim();
    // The password is sent exactly as typed: spaces may be part of it.
    if (!name || !password) {
      // The first empty field gets the focus: a blank name leads to the name field even if the
      // password is missing too, while "staff" with no password leads to the password field.
      fail(MISSING_CREDENTIALS, name ? passwordField : usernameField);
      return;
    }
    // Set after the check for missing input, whose early return lies outside the `try` and so
    // would never reach the `finally` that turns it off.
    setBusy(true);
    // Takes the old box away while the request runs. If the new try fails with the same text, the
    // box appears afresh instead of standing there unchanged.
    setError('');
    try {
      // Awaited inside the `try`, so a rejected request lands in the `catch` below.
      const answer = await adminApi.login(name, password);
      // Both parts are needed; an empty answer or one with only a token takes the `else` branch,
      // and nothing is stored.
      if (answer?.access_token && answer.user) {
        // Must finish before the route changes, so that the tabs open with the session in place.
        // If storing fails, the `catch` takes over and there is neither a greeting nor a move.
        await setSession(answer.access_token, answer.user);
        showToast(`أهلاً بك يا ${answer.user.display_name} (${answer.user.role_label})`, 'success');
        // Replaces the sign-in screen in the history instead of stacking on it, so going back does
        // not return to the form.
        router.replace(routes.tabs);
      } else {
        fail(NO_SESSION);
      }
    } catch (failure) {
      // An admin API error shows its own message. Anything else thrown in the block, not only a
      // network failure, is reported as the server being unreachable.
      fail(isAdminApiError(failure) ? failure.message : UNREACHABLE);
    } finally {
      setBusy(false);
    }
  };

  // The icon shows what a press will do, in step with the button's label: the crossed eye, to
  // hide, while the password is visible.
  const EyeIcon = passwordShown ? EyeOff : Eye;

  return (
    // Keeps the focused field above the keyboard on both phone systems; taps on the form work
    // without first closing the keyboard.
    <KeyboardScroll
      style={{ backgroundColor: palette.plum950 }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + Spacing.xxxl, paddingBottom: insets.bottom + Spacing.xxxl },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <View style={[styles.appIcon, { borderColor: palette.accentOnDark, backgroundColor: palette.plum900 }]}>
        <ShoppingBasket color={palette.accentOnDark} size={IconSizes.logo} />
      </View>

      <View style={styles.centered}>
        <Pill
          label="لوحة التشغيل والإدارة"
          color={palette.accentOnDark}
          icon={<Shield color={palette.accentOnDark} size={IconSizes.xxs} />}
        />
      </View>

      <Text weight="extrabold" size={FontSizes.hero} color={palette.white} align="center" heading={1}>
        {'إدارة بازريك '}
        <Text weight="extrabold" color={palette.accentOnDark}>
          BAZRIK
        </Text>
      </Text>
      <Text size={FontSizes.body} color={palette.white} align="center" style={styles.subtitle}>
        تطبيق خاص بالمدير وفريق التشغيل والمحاسبة ومناديب التوصيل
      </Text>

      <Card style={styles.card}>
        <Text weight="bold" size={FontSizes.heading} heading={2}>
          تسجيل دخول فريق العمل
        </Text>

        {/* Announced as it appears, so a person who cannot see it still hears why. */}
        <View accessibilityLiveRegion="assertive">
          {error ? (
            <View style={[styles.errorBox, { backgroundColor: palette.dangerSoft }]} testID="login-error">
              <Text weight="semibold" color={palette.danger} nativeID={ERROR_ID}>
                {error}
              </Text>
            </View>
          ) : null}
        </View>

        <TextField
          label="اسم المستخدم أو البريد الإلكتروني"
          value={username}
          onChangeText={setUsername}
          placeholder="staff@bazrik.com"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          textAlign="left"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          leading={<User color={palette.textMuted} size={IconSizes.md} />}
          ref={usernameField}
          invalid={!!error}
          errorId={ERROR_ID}
          testID="login-email"
        />

        <TextField
          label="كلمة المرور"
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          textAlign="left"
          returnKeyType="go"
          // The keyboard's own submit starts a sign-in even while one runs.
          onSubmitEditing={() => void handleLogin()}
          leading={<Lock color={palette.textMuted} size={IconSizes.md} />}
          trailing={
            <IconButton
              icon={<EyeIcon color={palette.textSub} size={IconSizes.md} />}
              label={passwordShown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
              onPress={() => setPasswordShown((shown) => !shown)}
              testID="login-toggle-password"
              style={styles.eye}
            />
          }
          ref={passwordField}
          invalid={!!error}
          errorId={ERROR_ID}
          testID="login-password"
        />

        <Button
          title="دخول إلى لوحة الإدارة"
          onPress={() => void handleLogin()}
          busy={busy}
          testID="login-submit"
        />

        <Text size={FontSizes.small} muted align="center">
          محمي بتشفير Staff JWT مستقل وحماية ضد محاولات التخمين — حسابات العملاء غير مصرح لها بالدخول هنا.
        </Text>
      </Card>
    </KeyboardScroll>
  );
}

/**
 * Twice the size of the icon inside it, which leaves half an icon's width on each side, border
 * included.
 */
const APP_ICON = IconSizes.logo * 2;
// The form stays narrow on a wide window: two thirds of the readable column.
const LOGIN_CARD_WIDTH = (ReadableWidth * 2) / 3;

/**
 * `flexGrow` with centred content keeps the form in the middle of a tall window and still lets it
 * scroll when it is higher than the screen. The card takes the full width up to its maximum: were
 * `ReadableWidth` 720, it would stop growing at 480.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    gap: Spacing.md,
  },
  centered: { alignSelf: 'center' },
  appIcon: {
    alignSelf: 'center',
    width: APP_ICON,
    height: APP_ICON,
    borderRadius: Radii.xl,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { opacity: 0.8 },
  card: {
    gap: Spacing.md,
    padding: Spacing.xl,
    marginTop: Spacing.sm,
    width: '100%',
    maxWidth: LOGIN_CARD_WIDTH,
    alignSelf: 'center',
  },
  errorBox: {
    borderRadius: Radii.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  // The eye's own box reaches the field's edge; the icon stays where the padding puts it.
  eye: { marginEnd: -Spacing.md },
});
