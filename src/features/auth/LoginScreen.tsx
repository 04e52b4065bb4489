/*
 * Signs a user in by one of three ways, each ending at the tabs: email and password, a browser
 * session for Google, or a sign-in link that opens the app. The last two yield a token and share
 * one path that stores it and refreshes the session; the form calls the session's login and
 * branches on its result. Links are listened for as long as the screen is mounted, so two mounted
 * copies would both act on one link.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { Button } from '@/controls/Button';
import { showToast } from '@/controls/toast';
import { saveToken } from '@/service/client';
import { openAuthSession } from '@/platform/inAppBrowser';
import { initialLink, onLink } from '@/platform/links';
import { useAuth } from '@/service/session';
import { API_BASE_URL } from '@/service/settings';

import {
  AuthFrame,
  AuthHeading,
  EmailField,
  FooterLink,
  GoogleButton,
  OrDivider,
  PasswordField,
} from './AuthParts';
import { googleSignInPath, SIGN_IN_LINK_PREFIX, signInLinkToken, tokenFromLink } from './signInLink';

export function LoginScreen() {
  const router = useRouter();
  const { login, refreshSession } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);

  // The token is stored before the session is refreshed, and the route changes only once both have
  // succeeded. A rejection from either goes to the caller, which decides what to show.
  const signInWithToken = useCallback(
    async (token: string) => {
      await saveToken(token);
      await refreshSession();
      router.replace('/(tabs)');
    },
    [refreshSession, router],
  );

  const handleUrl = useCallback(
    async (url: string) => {
      const token = signInLinkToken(url);
      if (!token) return;
      try {
        await signInWithToken(token);
      } catch {
        // A store that refuses the token leaves the user on this screen to try again.
      }
    },
    [signInWithToken],
  );

  // Covers links that arrive while the screen is up and the one that launched the app. A new
  // handleUrl identity subscribes again and reads the launch link again, so its dependencies
  // should stay stable.
  useEffect(() => {
    const stop = onLink((url) => void handleUrl(url));
    initialLink()
      .then((url) => {
        if (url) void handleUrl(url);
      })
      .catch(() => {});
    return stop;
  }, [handleUrl]);

  const handleLogin = async () => {
    // The email is sent trimmed. The password is trimmed only for the blank check and sent as
    // typed, since spaces may belong to it.
    const trimmedEmail = email.trim();
    if (!trimmedEmail || !password.trim()) {
      showToast({ type: 'error', text1: 'Please fill in all fields' });
      return;
    }
    setLoading(true);
    const result = await login(trimmedEmail, password);
    setLoading(false);
    if (result.success) {
      router.replace('/(tabs)');
    } else {
      showToast({ type: 'error', text1: 'Login Failed', text2: result.error });
    }
  };

  const handleGoogleLogin = async () => {
    setGoogleBusy(true);
    try {
      const result = await openAuthSession(API_BASE_URL + googleSignInPath(), SIGN_IN_LINK_PREFIX);
      const token = result.type === 'success' && result.url ? tokenFromLink(result.url) : null;
      if (token) {
        await signInWithToken(token);
        // The busy flag stays set here, because the screen is being replaced.
        return;
      }
      // A closed browser or a link without a token isn't reported; the button just becomes usable
      // again.
      setGoogleBusy(false);
    } catch (error) {
      showToast({
        type: 'error',
        text1: 'Failed to open login page',
        text2: error instanceof Error ? error.message : String(error),
      });
      setGoogleBusy(false);
    }
  };

  return (
    <AuthFrame>
      <AuthHeading title="Orvella" subtitle="Welcome back" />
      <GoogleButton busy={googleBusy} onPress={handleGoogleLogin} />
      <OrDivider />
      <EmailField placeholder="Enter your email" value={email} onChangeText={setEmail} />
      <PasswordField
        label="Password"
        placeholder="Enter your password"
        value={password}
        onChangeText={setPassword}
        shown={showPassword}
        onToggle={() => setShowPassword((shown) => !shown)}
        // "current-password" is a valid hint on Android and in a browser; "password" is not HTML.
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={handleLogin}
      />
      <Button onPress={handleLogin} loading={loading} size="lg">
        Sign In
      </Button>
      <FooterLink
        text="Don't have an account?"
        link="Sign Up"
        onPress={() => router.push('/(auth)/register')}
      />
    </AuthFrame>
  );
}
