import { useRouter } from 'expo-router';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Lock from 'lucide-react-native/icons/lock';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import User from 'lucide-react-native/icons/user';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adminApi } from '@/api/adminApi';
import { isAdminApiError } from '@/api/transport';
import { routes } from '@/shell/routes';
import { useAdminStore } from '@/state/adminStore';
import { Radii, usePalette } from '@/state/theme';
import { Button, Card, Pill, Text, TextField } from '@/ui';

const MISSING_CREDENTIALS = 'يرجى إدخال اسم المستخدم أو البريد الإلكتروني وكلمة المرور.';
const NO_SESSION = 'تعذر إنشاء جلسة الإدارة.';
const UNREACHABLE = 'تعذر الاتصال بالخادم حالياً.';

/** "/login": the only screen a signed-out user can reach. */
export function StaffLoginScreen() {
  const palette = usePalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const setSession = useAdminStore((state) => state.setSession);
  const showToast = useAdminStore((state) => state.showToast);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const handleLogin = async () => {
    const name = username.trim();
    // The password is sent exactly as typed: spaces may be part of it.
    if (!name || !password) {
      setError(MISSING_CREDENTIALS);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await adminApi.login(name, password);
      if (answer?.access_token && answer.user) {
        await setSession(answer.access_token, answer.user);
        showToast(`أهلاً بك يا ${answer.user.display_name} (${answer.user.role_label})`, 'success');
        router.replace(routes.tabs);
      } else {
        setError(NO_SESSION);
      }
    } catch (failure) {
      setError(isAdminApiError(failure) ? failure.message : UNREACHABLE);
    } finally {
      setBusy(false);
    }
  };

  const EyeIcon = passwordShown ? EyeOff : Eye;

  return (
    <ScrollView
      style={{ backgroundColor: palette.plum950 }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
      ]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="login-screen"
    >
      <View style={[styles.appIcon, { borderColor: palette.orange500, backgroundColor: palette.plum900 }]}>
        <ShoppingBasket color={palette.orange500} size={44} />
      </View>

      <View style={styles.centered}>
        <Pill
          label="لوحة التشغيل والإدارة"
          color={palette.orange500}
          icon={<Shield color={palette.orange500} size={12} />}
        />
      </View>

      <Text weight="extrabold" size={28} color={palette.white} align="center">
        {'إدارة بازريك '}
        <Text weight="extrabold" color={palette.orange500}>
          BAZRIK
        </Text>
      </Text>
      <Text size={14} color={palette.white} align="center" style={styles.subtitle}>
        تطبيق خاص بالمدير وفريق التشغيل والمحاسبة ومناديب التوصيل
      </Text>

      <Card style={styles.card}>
        <Text weight="bold" size={18}>
          تسجيل دخول فريق العمل
        </Text>

        {error ? (
          <View style={[styles.errorBox, { backgroundColor: palette.dangerSoft }]} testID="login-error">
            <Text weight="semibold" color={palette.danger}>
              {error}
            </Text>
          </View>
        ) : null}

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
          leading={<User color={palette.textMuted} size={18} />}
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
          leading={<Lock color={palette.textMuted} size={18} />}
          trailing={
            <Pressable
              onPress={() => setPasswordShown((shown) => !shown)}
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
              hitSlop={8}
              testID="login-toggle-password"
            >
              <EyeIcon color={palette.textMuted} size={18} />
            </Pressable>
          }
          testID="login-password"
        />

        <Button
          title="دخول إلى لوحة الإدارة"
          onPress={() => void handleLogin()}
          busy={busy}
          testID="login-submit"
        />

        <Text size={12} muted align="center">
          محمي بتشفير Staff JWT مستقل وحماية ضد محاولات التخمين — حسابات العملاء غير مصرح لها بالدخول هنا.
        </Text>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    gap: 14,
  },
  centered: { alignSelf: 'center' },
  appIcon: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: Radii.xl,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { opacity: 0.8 },
  card: {
    gap: 14,
    padding: 20,
    marginTop: 8,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  errorBox: {
    borderRadius: Radii.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
