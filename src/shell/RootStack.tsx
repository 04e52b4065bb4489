import { Stack, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuth } from '@/service/session';
import { useTheme } from '@/theme/ThemeProvider';

import { useSignedInScreensLoad } from './signedInLoad';

/**
 * The root stack. The start route is in it only while the stored session is being restored; when
 * the restore ends the start route leaves, and the stack opens the first group it still holds: the
 * tab area for a signed-in user, else the sign-in group. No redirect goes through the router.
 */
export function RootStack() {
  const { colors } = useTheme();
  const { isLoading, isAuthenticated } = useAuth();
  useSignedInScreensLoad(isAuthenticated);
  // While the start route shows, a signed-out user has no tab area to land on. Otherwise it stays
  // open whatever the session does: a 401 leaves the user where they are, and a link that opened a
  // tab opens it before the restore ends.
  const segments: readonly string[] = useSegments();
  const onStartRoute = segments.length === 0;
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // After the render in which the stack has chosen, not in it: that render must still see the
    // tab area closed to a signed-out user.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!isLoading) setStarted(true);
  }, [isLoading]);

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        animation: 'slide_from_right',
        // On the phone, a screen under another does not draw again until it is shown.
        freezeOnBlur: true,
      }}
    >
      <Stack.Protected guard={isLoading && !started}>
        <Stack.Screen name="index" />
      </Stack.Protected>
      <Stack.Protected guard={isAuthenticated || started || !onStartRoute}>
        <Stack.Screen name="(tabs)" />
      </Stack.Protected>
      <Stack.Screen name="(auth)" />
    </Stack>
  );
}
