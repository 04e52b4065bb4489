import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from '@/platform/afterFirstFrame';
import { ConfirmHost } from '@/controls/confirm';
import { GestureRoot } from '@/platform/GestureRoot';
import { ErrorBoundary } from '@/controls/ErrorBoundary';
import { KeyboardProvider } from '@/platform/keyboard';
import { SplashGate } from '@/platform/SplashGate';
import { ToastHost } from '@/controls/toast';
import { TouchGuard, useScreenChanges } from '@/controls/touchGuard';
import { queryClient } from '@/data/queryClient';
import { useSyncListener } from '@/data/useSyncListener';
import { useOutboxSender } from '@/features/notes/sendOutbox';
import { showMutationFeedback } from '@/shell/mutationToasts';
import { RootStack } from '@/shell/RootStack';
import { AuthProvider, useAuth } from '@/service/session';
import { storedModeNow, ThemeProvider, useTheme } from '@/theme/ThemeProvider';

showMutationFeedback();

function AppContent() {
  const { isDark } = useTheme();
  // Whichever screen a link or a reload opened first, the signed-in user stays live.
  const { user } = useAuth();
  useSyncListener(user?.id);
  // Changes kept on the phone by an editor that could not reach the service (or was killed) go out.
  useOutboxSender(user?.id);
  useScreenChanges();
  // The toast host draws nothing until a toast comes, and would cost the first screen time.
  const toastsDrawn = useAfterFirstFrame();
  return (
    <TouchGuard>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <RootStack />
      <ConfirmHost />
      {toastsDrawn ? <ToastHost /> : null}
    </TouchGuard>
  );
}

export default function RootLayout() {
  // Where the stored colour mode can be read at once, the first render already draws in it.
  const [themeKnown, setThemeKnown] = useState(() => storedModeNow() !== undefined);
  const handleThemeLoaded = useCallback(() => setThemeKnown(true), []);
  return (
    <GestureRoot style={styles.root}>
      <ErrorBoundary>
        <SafeAreaProvider>
          <KeyboardProvider>
            <QueryClientProvider client={queryClient}>
              <ThemeProvider onLoaded={handleThemeLoaded}>
                <AuthProvider>
                  <SplashGate ready={themeKnown}>
                    <AppContent />
                  </SplashGate>
                </AuthProvider>
              </ThemeProvider>
            </QueryClientProvider>
          </KeyboardProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
