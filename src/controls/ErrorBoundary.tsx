/*
 * Catches errors thrown while its children render and shows a plain message with a retry button in
 * their place. React first calls `getDerivedStateFromError`, whose state makes `render` switch to
 * the error screen, then `componentDidCatch`, which logs. Retrying resets the state and mounts the
 * children afresh. Errors in event handlers or asynchronous code do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { CENTRED_FILL } from './centred';

interface Props {
  children: ReactNode;
}

interface State {
  /**
   * Kept apart from `error` because code can throw null, and the error screen must show even then.
   */
  hasError: boolean;
  error: Error | null;
}

// Fixed colours: this screen sits outside the theme state, which may be what failed.
const ERROR_COLORS = {
  background: '#1a1a1a',
  title: '#fafafa',
  message: '#888888',
  button: '#3b82f6',
  buttonLabel: '#fff',
};

export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  /**
   * Runs during rendering, so it must stay free of side effects; the logging belongs in
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: Error): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('App Error:', error, info.componentStack);
  }

  /**
   * An arrow property keeps `this` bound when passed as `onPress`. If the cause persists, the
   * children throw again and the error screen returns.
   */
  handleRetry = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    // `||` rather than `??`, so an error with an empty message also gets the fallback text.
    const message = this.state.error?.message || 'An unexpected error occurred';
    return (
      <View style={styles.container}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.handleRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    ...CENTRED_FILL,
    padding: Spacing['2xl'],
    gap: Spacing.lg,
    backgroundColor: ERROR_COLORS.background,
  },
  title: {
    fontSize: FontSizes['2xl'],
    fontWeight: FontWeights.bold,
    color: ERROR_COLORS.title,
  },
  message: {
    fontSize: FontSizes.sm,
    textAlign: 'center',
    color: ERROR_COLORS.message,
  },
  button: {
    paddingHorizontal: Spacing['2xl'],
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: ERROR_COLORS.button,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonLabel: {
    fontWeight: FontWeights.semibold,
    color: ERROR_COLORS.buttonLabel,
  },
});
