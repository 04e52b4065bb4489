import { useRouter } from 'expo-router';
import { useState } from 'react';

import { User } from '@/platform/icons';
import { Input } from '@/controls/Input';
import { showToast } from '@/controls/toast';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { openAuthSession } from '@/platform/inAppBrowser';
import { useAuth } from '@/service/session';
import { API_BASE_URL } from '@/service/settings';
import { useTheme } from '@/theme/ThemeProvider';

import { AuthForm, EmailField, PasswordField } from './AuthParts';
import { showFailure, useAuthRequest } from './authRequest';
import { registrationProblem } from './registrationProblem';

const APP_SCHEME_LINK = 'orvella://';

export function RegisterScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const { register, refreshSession } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const { loading, send } = useAuthRequest('Registration Failed');

  const handleRegister = async () => {
    const problem = registrationProblem({ name, email, password, confirmPassword });
    if (problem) {
      showToast({ type: 'error', text1: problem });
      return;
    }
    if (!(await send(() => register(name.trim(), email.trim(), password)))) return;
    showToast({
      type: 'success',
      text1: 'Account Created',
      text2: 'Please check your email to verify your account',
    });
    // Back to the sign-in screen below rather than a second copy of it (which would handle every
    // sign-in link twice); replaces the screen when there is none below.
    router.dismissTo('/(auth)/login');
  };

  const handleGoogleSignUp = async () => {
    try {
      const callback = encodeURIComponent(API_BASE_URL + '/dashboard');
      const result = await openAuthSession(
        `${API_BASE_URL}/api/auth/signin/google?callbackUrl=${callback}`,
        APP_SCHEME_LINK,
      );
      if (result.type === 'success' || result.type === 'dismiss') await refreshSession();
    } catch (error) {
      showFailure('Google Sign-Up Failed', error);
    }
  };

  const mutedIcon = { color: colors.mutedForeground, size: 18 };

  return (
    <AuthForm
      title="Create Account"
      subtitle="Get started with Orvella"
      onGoogle={handleGoogleSignUp}
      submitLabel="Create Account"
      onSubmit={handleRegister}
      loading={loading}
      footer={{
        text: 'Already have an account?',
        link: 'Sign In',
        onPress: () => router.dismissTo('/(auth)/login'),
      }}
    >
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
    </AuthForm>
  );
}
