import * as Linking from 'expo-linking';

export function initialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with every link that reaches the app while it runs; returns the unsubscribe function. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

export function appLink(path: string): string {
  return Linking.createURL(path);
}
