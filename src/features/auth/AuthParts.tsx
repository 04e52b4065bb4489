/*
 * Stateless building blocks for the sign-in and registration screens, stacked by each screen
 * inside one scrolling frame. Text, busy flags and password visibility come in as props, and edits
 * and presses go back through callbacks, so the screen owns the whole form. Colours are read from
 * the theme on render, while sizes and layout sit in the style sheet at the end. The password
 * field has two shapes: it gains an eye button only when the caller passes a callback for it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Eye, EyeOff, FileText, Lock, Mail } from '@/platform/icons';
import { Input, type InputProps } from '@/controls/Input';
import { KEYBOARD_FIELD_GAP, KeyboardAwareScrollView } from '@/platform/keyboard';
import { Screen } from '@/controls/Screen';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

/**
 * Side of the square behind the heading's icon; the icon, at 32, fills half of it each way.
 */
const MARK_SIZE = 64;
/**
 * Kept outside the component so that every render hands Screen the same array.
 */
const ALL_EDGES = ['top', 'bottom', 'left', 'right'] as const;
const GOOGLE_BUSY_OPACITY = 0.6;

/** The centred, scrolling, keyboard-aware frame of the sign-in screens. */
export function AuthFrame({ children }: { children: ReactNode }) {
  // Centring rests on flexGrow in the content style: a short form fills the viewport and sits in
  // its middle, a taller one grows past it and scrolls. With taps set to "handled", a button
  // pressed while the keyboard is up gets that first press instead of losing it to closing the
  // keyboard.
  return (
    <Screen edges={ALL_EDGES}>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_FIELD_GAP}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </KeyboardAwareScrollView>
    </Screen>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <View style={[styles.mark, { backgroundColor: colors.primary }]}>
        <FileText color={colors.primaryForeground} size={32} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text preset="caption" style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * While busy, the button is disabled, dims and changes its label, so a second press can't open
 * another browser session. The caller has to clear the flag if its screen stays up; a caller that
 * passes none gets a button that stays enabled.
 */
export function GoogleButton({ busy = false, onPress }: { busy?: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.google,
        { backgroundColor: colors.card, borderColor: colors.border },
        busy && { opacity: GOOGLE_BUSY_OPACITY },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.googleMark}>G</Text>
      <Text style={styles.googleLabel}>{busy ? 'Opening...' : 'Continue with Google'}</Text>
    </Pressable>
  );
}

/**
 * Both lines have flex 1, so they share equally the width the word leaves and keep it centred.
 */
export function OrDivider() {
  const { colors } = useTheme();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
      <Text preset="caption" style={styles.or}>
        OR
      </Text>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
    </View>
  );
}

/** The email field of the sign-in screens. */
export function EmailField({
  placeholder,
  value,
  onChangeText,
}: Pick<InputProps, 'placeholder' | 'value' | 'onChangeText'>) {
  const { colors } = useTheme();
  return (
    <Input
      label="Email"
      maxLength={MAX_LENGTH.email}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      icon={<Mail color={colors.mutedForeground} size={18} />}
    />
  );
}

/**
 * Leaves out the props the field sets itself, so they can't be overridden through the spread;
 * visibility is asked for with `shown` instead of secureTextEntry.
 */
type PasswordFieldProps = Omit<InputProps, 'secureTextEntry' | 'maxLength' | 'icon' | 'autoCapitalize'> & {
  shown: boolean;
  /** Given, the field carries the eye that shows and hides what it holds. */
  onToggle?: () => void;
};

/** A password field of the sign-in screens: hidden unless `shown`, with its lock and, if asked, its eye. */
export function PasswordField({ shown, onToggle, ...rest }: PasswordFieldProps) {
  const { colors } = useTheme();
  // `rest` is spread last, so a `style` from the caller would replace the right padding that keeps
  // typed text from running under the eye.
  const field = (
    <Input
      maxLength={MAX_LENGTH.password}
      secureTextEntry={!shown}
      autoCapitalize="none"
      icon={<Lock color={colors.mutedForeground} size={18} />}
      style={onToggle ? styles.passwordText : undefined}
      {...rest}
    />
  );
  if (!onToggle) return field;
  // The wrapping View is the box the absolutely placed toggle is measured against, which puts the
  // eye at its bottom right corner.
  return (
    <View>
      {field}
      <PasswordToggle shown={shown} onToggle={onToggle} />
    </View>
  );
}

function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  // Icon and label both tell what a press will do, not the present state: the crossed eye while
  // the text is visible, the open eye while it is hidden.
  const Icon = shown ? EyeOff : Eye;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Icon color={colors.mutedForeground} size={18} />
    </Pressable>
  );
}

/**
 * Only the link part reacts to presses. Its box is at least MIN_TARGET each way, so a short word
 * is still easy to hit.
 */
export function FooterLink({ text, link, onPress }: { text: string; link: string; onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Text tone="mutedForeground" style={styles.footerText}>
        {text}{' '}
      </Text>
      <Pressable accessibilityRole="link" onPress={onPress} style={styles.linkTarget}>
        <Text tone="blue" style={styles.link}>
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

// The footer line keeps the platform's default text size, a step between the sm and base presets.
const FOOTER_SIZE = 14;

/**
 * The components above may use this constant because they read it on render, after the module has
 * loaded. FOOTER_SIZE has to stay above it, since the sheet reads that value at once.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: Spacing['2xl'],
    gap: Spacing.lg,
  },
  heading: { alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.md },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: BorderRadius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  title: { fontSize: FontSizes['3xl'], fontWeight: FontWeights.bold },
  subtitle: { fontSize: FontSizes.base },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    height: 48,
    borderWidth: 1,
    borderRadius: BorderRadius.md,
  },
  googleMark: { fontSize: FontSizes.xl, fontWeight: FontWeights.bold },
  googleLabel: { fontSize: FontSizes.base, fontWeight: FontWeights.medium },
  pressed: { opacity: 0.8 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontSize: FontSizes.sm },
  passwordText: { paddingRight: 32 },
  // A finger-sized box over the field's end: the eye keeps its place, the target is the box.
  toggle: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: Spacing.md,
  },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  linkTarget: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: FOOTER_SIZE },
  link: { fontSize: FOOTER_SIZE, fontWeight: FontWeights.semibold },
});
