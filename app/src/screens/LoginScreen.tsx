/*
 * Shows the login form and passes the typed user name and password to the session's login
 * function. A submit, from the button or the keyboard, first checks the input locally, then marks
 * the form busy, clears the old error and waits for the answer. Refusals, exceptions and input
 * errors all end up in the same error box above the fields. Nothing here navigates on success; the
 * form merely leaves its busy state. The typed values stay in place whatever the outcome.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { APP_NAME } from '../config';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { loginInputError, MSG_LOGIN_EXCEPTION, MSG_LOGIN_REFUSED } from '../rules/login';

/**
 * Milliseconds between a field gaining focus and the scroll, giving the keyboard time to start
 * changing the layout. Scrolling at once would aim at the end of the layout as it was before the
 * keyboard opened.
 */
const FOCUS_SCROLL_DELAY_MS = 150;

export function LoginScreen() {
  const { login } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Affects only how the password is displayed; the value in state is the same either way.
  const [showPassword, setShowPassword] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // A ref beside the loading state because it changes at once, while a state change is seen only
  // after the next render. Two submits before that render would both read loading as false, but
  // the second already finds this ref true.
  const busy = useRef(false);

  // Keep the focused field and the button above the keyboard.
  const scrollToEnd = () => {
    // The optional chaining covers a timer that fires after the screen is gone, when the ref is
    // null again.
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), FOCUS_SCROLL_DELAY_MS);
  };

  // Shared by the submit button and the password field's "go" key. Disabling the button does not
  // stop the key, so the guard against a second call has to sit in here.
  const handleLogin = async () => {
    // Done before any check, so the keyboard is out of the way of the error box even when the
    // input is refused.
    Keyboard.dismiss();
    if (busy.current) return;
    // A non-empty result is the message to show. Returning at this point leaves the busy flag
    // untouched, as it has not been set yet, and no request is made.
    const inputError = loginInputError(username, password);
    if (inputError) {
      setError(inputError);
      return;
    }
    // Set before the first await, so there is no gap in which another submit could get through.
    busy.current = true;
    setLoading(true);
    // Removes the previous message as the new attempt starts; otherwise an old refusal would stay
    // visible next to the spinner.
    setError('');
    try {
      // Both values go out exactly as typed. With " rina" in the field, login receives the leading
      // space as well.
      const result = await login(username, password);
      // Using || rather than ?? lets an empty message fall back to the default text too, since an
      // empty string in the error state would hide the box and the refusal with it.
      if (!result.success) setError(result.message || MSG_LOGIN_REFUSED);
    } catch {
      // Reached when login rejects instead of returning an outcome. The text is fixed, so details
      // of the exception are not shown.
      setError(MSG_LOGIN_EXCEPTION);
    } finally {
      // The ref and the state are released together on every path out of the call. If the ref
      // stayed true, each later submit would return silently at the guard.
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe} edges={['bottom']}>
      <StatusBar style="light" />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          {/* "handled": a tap outside the controls hides the keyboard, taps on the controls still work. */}
          <View style={styles.flex}>
            <View style={styles.header}>
              <View style={styles.logo}>
                <MaterialIcons name="inventory-2" size={44} color={Colors.brand} />
              </View>
              <Text style={styles.appName}>{APP_NAME}</Text>
              <Text style={styles.tagline}>Aplikasi Manajemen Inventaris</Text>
            </View>

            <View style={styles.card}>
              {error ? (
                <View style={styles.errorBox} testID="login-error">
                  <MaterialIcons name="warning" size={20} color={Colors.errorText} />
                  <Text style={styles.errorText}>{error}</Text>
                </View>
              ) : null}

              <Text style={styles.label}>Nama Pengguna / Email</Text>
              <View style={styles.inputRow}>
                <TextInput
                  testID="login-username"
                  style={styles.input}
                  value={username}
                  onChangeText={setUsername}
                  placeholder="Masukkan nama pengguna"
                  placeholderTextColor={Colors.textMuted}
                  autoCapitalize="none"
                  autoCorrect={false}
                  onFocus={scrollToEnd}
                  returnKeyType="next"
                />
              </View>

              <Text style={styles.label}>Kata Sandi</Text>
              <View style={styles.inputRow}>
                <TextInput
                  testID="login-password"
                  style={styles.input}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="Masukkan kata sandi"
                  placeholderTextColor={Colors.textMuted}
                  autoCapitalize="none"
                  secureTextEntry={!showPassword}
                  onFocus={scrollToEnd}
                  onSubmitEditing={handleLogin}
                  returnKeyType="go"
                />
                <Pressable
                  testID="login-toggle-password"
                  accessibilityRole="button"
                  accessibilityLabel={showPassword ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
                  style={styles.eye}
                  onPress={() => setShowPassword((shown) => !shown)}
                  hitSlop={8}
                >
                  <MaterialIcons
                    name={showPassword ? 'visibility' : 'visibility-off'}
                    size={22}
                    color={Colors.textSecondary}
                  />
                </Pressable>
              </View>

              <Pressable style={styles.forgot} onPress={() => {}} accessibilityRole="link">
                <Text style={styles.forgotText}>Lupa Kata Sandi?</Text>
              </Pressable>

              <Pressable
                testID="login-submit"
                accessibilityRole="button"
                aria-busy={loading}
                disabled={loading}
                onPress={handleLogin}
                style={({ pressed }) => [styles.button, loading && styles.buttonBusy, pressed && styles.buttonPressed]}
              >
                {loading ? (
                  <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} testID="login-spinner" />
                ) : (
                  <>
                    <Text style={styles.buttonText}>Masuk</Text>
                    <MaterialIcons name="login" size={20} color={Colors.white} />
                  </>
                )}
              </Pressable>
            </View>

            <View style={styles.footer}>
              <Text style={styles.footerText}>Pendaftaran akun hanya melalui Admin.</Text>
              <Text style={styles.footerText}>Hubungi Admin gudang Anda untuk akses.</Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The card is pulled 56 up over the header, whose bottom padding is 88, so 32 remain between the
 * tagline and the card. Change the two numbers together, or the card may cover the text. The
 * content container uses flexGrow, so it fills a tall screen yet can still grow past a short one
 * and scroll. In the button's style list the pressed style comes last, so its opacity wins over
 * the busy one.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Spacing.xxl },
  header: {
    backgroundColor: Colors.brand,
    alignItems: 'center',
    paddingTop: 72,
    paddingBottom: 88,
    paddingHorizontal: Spacing.xl,
    borderBottomLeftRadius: BorderRadius.xxl,
    borderBottomRightRadius: BorderRadius.xxl,
  },
  logo: {
    width: 80,
    height: 80,
    borderRadius: BorderRadius.xl,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
    ...Shadows.md,
  },
  appName: { color: Colors.white, fontSize: Typography.size.xxxl, fontWeight: Typography.weight.bold },
  tagline: { color: Colors.white, opacity: 0.9, fontSize: Typography.size.md, marginTop: Spacing.xs },
  card: {
    backgroundColor: Colors.surface,
    marginHorizontal: Spacing.xl,
    marginTop: -56,
    borderRadius: BorderRadius.xl,
    padding: Spacing.xl,
    ...Shadows.lg,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.errorBoxBackground,
    borderColor: Colors.errorBoxBorder,
    borderWidth: 1,
    borderRadius: BorderRadius.md,
    padding: Spacing.md,
    marginBottom: Spacing.lg,
  },
  errorText: { flex: 1, color: Colors.errorText, fontSize: Typography.size.md },
  label: {
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background,
    marginBottom: Spacing.lg,
  },
  input: {
    flex: 1,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    fontSize: Typography.size.lg,
    color: Colors.text,
  },
  eye: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.md },
  forgot: { alignSelf: 'flex-end', marginTop: -Spacing.sm, marginBottom: Spacing.xl },
  forgotText: { color: Colors.brand, fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.brand,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.lg,
    minHeight: 52,
  },
  buttonBusy: { opacity: 0.6 },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  footer: { alignItems: 'center', marginTop: Spacing.xxl, paddingHorizontal: Spacing.xl },
  footerText: { color: Colors.textMuted, fontSize: Typography.size.sm, textAlign: 'center', lineHeight: 18 },
});
