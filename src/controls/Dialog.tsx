import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { X } from './icons';
import { KeyboardAvoidingView } from './keyboard';
import { useOverlay } from './overlay';
import { OverlayToastHost } from './toast';

export interface DialogProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  description?: string;
  children?: ReactNode;
}

export function Dialog({ visible, onClose, title, description, children }: DialogProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const hasHeader = !!(title || description);
  useOverlay(visible, onClose);

  return (
    <Modal
      testID="dialog"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // A screen reader names the open dialog by its title (react-native-web puts it on role="dialog").
      aria-label={title}
    >
      {/* Lifts the sheet, fields and buttons with it, above the keyboard; the sheet shrinks and scrolls when both do not fit. */}
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <Pressable
          testID="dialog-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: colors.card,
              maxHeight: height * 0.85,
              paddingBottom: insets.bottom + Spacing.lg,
            },
          ]}
        >
          <View style={[styles.grabBar, { backgroundColor: colors.muted }]} />
          {hasHeader ? (
            <View style={styles.header}>
              <View style={styles.headerText}>
                {title ? (
                  <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
                    {title}
                  </Text>
                ) : null}
                {description ? (
                  <Text style={[styles.description, { color: colors.mutedForeground }]}>{description}</Text>
                ) : null}
              </View>
              <IconButton
                icon={X}
                label="Close"
                onPress={onClose}
                color={colors.mutedForeground}
                style={styles.close}
              />
            </View>
          ) : null}
          {/* "handled" so a tap on a button still lands while the keyboard is up. */}
          <ScrollView
            testID="dialog-content"
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            bounces={false}
            overScrollMode="never"
          >
            {children}
          </ScrollView>
        </View>
        {visible ? <OverlayToastHost /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

export function DialogFooter({ children }: { children?: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

export interface DialogSubmitFooterProps {
  submitLabel: string;
  /** Return the request's promise, so a second tap waits for it. */
  onSubmit: () => unknown;
  /** The request is under way: the submit button shows it and takes no second press. */
  submitting: boolean;
  onCancel: () => void;
}

/** A form dialog's footer: Cancel, then the button that sends the form. */
export function DialogSubmitFooter({ submitLabel, onSubmit, submitting, onCancel }: DialogSubmitFooterProps) {
  return (
    <DialogFooter>
      <Button variant="ghost" onPress={onCancel}>
        Cancel
      </Button>
      <Button onPress={onSubmit} loading={submitting}>
        {submitLabel}
      </Button>
    </DialogFooter>
  );
}

// The close mark is 28 across (4 of padding about its 20): how far past it a finger-sized target reaches.
const CLOSE_SIZE = 28;
const CLOSE_HIT_SLOP = (MIN_TARGET - CLOSE_SIZE) / 2;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  sheet: {
    width: '100%',
    flexShrink: 1,
    borderTopLeftRadius: BorderRadius['2xl'],
    borderTopRightRadius: BorderRadius['2xl'],
    paddingHorizontal: Spacing.lg,
  },
  grabBar: {
    width: 36,
    height: 4,
    borderRadius: BorderRadius.full,
    alignSelf: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.md,
  },
  // Its box takes in the close mark's slop above and below (a phone honours slop only inside the
  // parent), without moving anything.
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    paddingVertical: CLOSE_HIT_SLOP,
    marginTop: -CLOSE_HIT_SLOP,
    marginBottom: Spacing.lg - CLOSE_HIT_SLOP,
  },
  headerText: {
    flex: 1,
    gap: Spacing.xs,
  },
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  description: {
    fontSize: FontSizes.sm,
  },
  close: {
    padding: 4,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
    paddingTop: Spacing.md,
    // The scroll area clips: room below the buttons for their touch slop.
    paddingBottom: Spacing.xs,
  },
});
