import { Appearance } from 'react-native';

export type SystemScheme = 'light' | 'dark';

export function systemColorScheme(): SystemScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Watches the phone's light or dark preference; returns the unsubscribe function. */
export function onSystemColorSchemeChange(listener: (scheme: SystemScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(colorScheme === 'dark' ? 'dark' : 'light'),
  );
  return () => subscription.remove();
}
