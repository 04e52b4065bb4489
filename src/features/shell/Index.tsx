/*
 * Shows a loading message until the session is known, then replaces itself with the tab area or
 * sign-in, so Back does not return here.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { LoadingScreen } from '@/controls/LoadingScreen';
import { useAuth } from '@/service/session';

export function Index() {
  const router = useRouter();
  const { isLoading, isAuthenticated } = useAuth();

  useEffect(() => {
    if (isLoading) return;
    router.replace(isAuthenticated ? '/(tabs)' : '/(auth)/login');
  }, [isLoading, isAuthenticated, router]);

  return <LoadingScreen message="Loading..." />;
}
