/*
 * Collects a name, an email and a password typed twice, checks them on the device, and asks the
 * session to register the account. Success doesn't open the tabs: it shows a toast about the
 * verification email and goes back to the sign-in screen. The Google button takes another path,
 * opening the service's page in a browser session and refreshing the session afterwards. Failures
 * of both paths appear as toasts, and the typed values stay in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button } from '@/controls/Button';
import { User } from '@/platform/icons';
import { Input } from '@/controls/Input';
import { showToast } from '@/controls/toast';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { openAuthSession } from '@/platform/inAppBrowser';
import { useAuth } from '@/service/session';
import { API_BASE_URL } from '@/service/settings';
import { useTheme } from '@/theme/ThemeProvider';

import {
  AuthFrame,
  AuthHeading,
  EmailField,
  FooterLink,
  GoogleButton,
  OrDivider,
  PasswordField,
} from './AuthParts';
import { registrationProblem } from './registrationProblem';

/**
 * Scheme alone, with no path, so that a return link to the app matches whatever its path.
 */
const APP_SCHEME_LINK = 'orvella://';

export function RegisterScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const { register, refreshSession } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag for both password fields: only the first carries the eye, and it shows or hides the
  // two together.
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);

  const handleRegister = async () => {
    // Checks the raw values and stops at the first problem. With "abc" and "abd" the user hears
    // about the mismatch, not the length; with "abc" twice, about the length.
    const problem = registrationProblem({ name, email, password, confirmPassword });
    if (problem) {
      showToast({ type: 'error', text1: problem });
      return;
    }
    setLoading(true);
    // Name and email go out trimmed, but the password exactly as typed, so it matches what the
    // user will enter at sign-in.
    const result = await register(name.trim(), email.trim(), password);
    setLoading(false);
    if (result.success) {
      showToast({
        type: 'success',
        text1: 'Account Created',
        text2: 'Please check your email to verify your account',
      });
      // Back to the sign-in screen below rather than a second copy of it (which would handle every
      // sign-in link twice); replaces the screen when there is none below.
      router.dismissTo('/(auth)/login');
    } else {
      showToast({ type: 'error', text1: 'Registration Failed', text2: result.error });
    }
  };

  const handleGoogleSignUp = async () => {
    try {
      // Encoded because it is itself a URL inside a query: ":" and "/" become "%3A" and "%2F", and
      // the whole address stays one parameter value.
      const callback = encodeURIComponent(API_BASE_URL + '/dashboard');
      const result = await openAuthSession(
        `${API_BASE_URL}/api/auth/signin/google?callbackUrl=${callback}`,
        APP_SCHEME_LINK,
      );
      // The returned link isn't read here. A dismissed browser counts as well as a success, while
      // other outcomes leave the session as it was.
      if (result.type === 'success' || result.type === 'dismiss') await refreshSession();
    } catch (error) {
      showToast({
        type: 'error',
        text1: 'Google Sign-Up Failed',
        text2: error instanceof Error ? error.message : String(error),
      });
    }
  };

  const mutedIcon = { color: colors.mutedForeground, size: 18 };

  return (
    <AuthFrame>
      <AuthHeading title="Create Account" subtitle="Get started with Orvella" />
      <GoogleButton onPress={handleGoogleSignUp} />
      <OrDivider />
      <Input
        label="Name"
        maxLength={MAX_LENGTH.personName}
        placeholder="Your full name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        icon={<User {...mutedIcon} />}
      />
      <EmailField placeholder="Your email address" value={email} onChangeText={setEmail} />
      <PasswordField
        label="Password"
        placeholder="Create a password"
        value={password}
        onChangeText={setPassword}
        shown={showPassword}
        onToggle={() => setShowPassword((shown) => !shown)}
        autoComplete="new-password"
      />
      <PasswordField
        label="Confirm Password"
        placeholder="Confirm your password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        shown={showPassword}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={handleRegister}
      />
      <Button onPress={handleRegister} loading={loading} size="lg">
        Create Account
      </Button>
      <FooterLink
        text="Already have an account?"
        link="Sign In"
        onPress={() => router.dismissTo('/(auth)/login')}
      />
    </AuthFrame>
  );
}
