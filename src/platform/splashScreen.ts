import * as SplashScreen from 'expo-splash-screen';

// Both calls are best-effort: a splash screen that cannot be held or hidden must not stop the app.

/** Keeps the native splash screen up past the first frame; call at module load, before anything renders. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function releaseSplashScreen(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already gone, or no splash screen on this platform.
  }
}
