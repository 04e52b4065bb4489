import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { Button, SIZE_HEIGHTS } from './Button';
import { IconButton } from './IconButton';
import { Input, type InputProps } from './Input';
import { X } from '@/platform/icons';
import { Sheet, SHORT_WINDOW } from './Sheet';
import { ColorPicker, type ColorPickerProps } from './Swatch';
import { slopToTarget } from './WebHitSlop';

export interface DialogProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  description?: string;
  children?: ReactNode;
}

/**
 * Where a dialog's footer is drawn: below the scrolled form, so its buttons always show. A
 * `DialogFooter` anywhere inside the form (forms that swap in and out bring their own) hands its
 * buttons up here; only this slot draws again when they change.
 */
class FooterSlot {
  private buttons: ReactNode = null;
  private owner: object | null = null;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = () => this.buttons;

  show(owner: object, buttons: ReactNode) {
    this.owner = owner;
    this.buttons = buttons;
    this.listeners.forEach((listener) => listener());
  }

  clear(owner: object) {
    if (this.owner !== owner) return;
    this.show(owner, null);
    this.owner = null;
  }
}

const FooterSlotContext = createContext<FooterSlot | null>(null);

function FooterSlotView({ slot }: { slot: FooterSlot }) {
  const buttons = useSyncExternalStore(slot.subscribe, slot.read, slot.read);
  const short = useWindowDimensions().height < SHORT_WINDOW;
  return buttons ? (
    <View style={[styles.footer, styles.footerInSlot, short ? styles.footerShort : null]}>{buttons}</View>
  ) : null;
}

export function Dialog({ visible, onClose, title, description, children }: DialogProps) {
  const { colors } = useTheme();
  const hasHeader = !!(title || description);
  const [slot] = useState(() => new FooterSlot());

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      testID="dialog"
      label={title}
      maxHeightShare={0.85}
      bottomGap={Spacing.lg}
      footer={<FooterSlotView slot={slot} />}
      endGap={FORM_END_GAP}
      header={
        hasHeader ? (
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
        ) : null
      }
    >
      <FooterSlotContext.Provider value={slot}>{children}</FooterSlotContext.Provider>
    </Sheet>
  );
}

/** The dialog's buttons: drawn below its form, always on screen (in place outside a dialog). */
export function DialogFooter({ children }: { children?: ReactNode }) {
  const slot = useContext(FooterSlotContext);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => {
    slot?.show(owner, children);
  });
  useLayoutEffect(() => () => slot?.clear(owner), [slot, owner]);
  return slot ? null : <View style={styles.footer}>{children}</View>;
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

export interface FormDialogProps extends Omit<DialogSubmitFooterProps, 'onCancel'> {
  visible: boolean;
  title: string;
  description?: string;
  /** Cancel, the close mark, Back and a tap outside all close it. */
  onClose: () => void;
  /** The form's text field, when it has one: drawn first and focused on opening. */
  field?: InputProps;
  /** The form's other fields. */
  children?: ReactNode;
  /** A colour choice below the fields. */
  swatches?: ColorPickerProps;
}

/** A form in a dialog: its title, its fields, a colour choice if it has one, then Cancel and submit. */
export function FormDialog({
  visible,
  title,
  description,
  onClose,
  field,
  children,
  swatches,
  submitLabel,
  onSubmit,
  submitting,
}: FormDialogProps) {
  return (
    <Dialog visible={visible} onClose={onClose} title={title} description={description}>
      <View style={styles.form}>
        {field ? <Input autoFocus {...field} /> : null}
        {children}
        {swatches ? <ColorPicker {...swatches} /> : null}
      </View>
      <DialogSubmitFooter
        submitLabel={submitLabel}
        onSubmit={onSubmit}
        submitting={submitting}
        onCancel={onClose}
      />
    </Dialog>
  );
}

// The close mark is 28 across (4 of padding about its 20): how far past it a finger-sized target reaches.
const CLOSE_SIZE = 28;
const CLOSE_HIT_SLOP = (MIN_TARGET - CLOSE_SIZE) / 2;

// The form's last row of small buttons or choices reaches this far below itself for a finger; the
// scrolled part keeps that room (and the unit its web slop adds for a border) inside its edge, and
// the footer below gives the same back.
const FORM_END_GAP = slopToTarget(MIN_TARGET, SIZE_HEIGHTS.sm).bottom + 1;

const styles = StyleSheet.create({
  form: {
    gap: Spacing.md,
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
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
    paddingTop: Spacing.md,
  },
  footerInSlot: {
    marginTop: Spacing.lg - FORM_END_GAP,
  },
  footerShort: {
    marginTop: 0,
    paddingTop: Spacing.sm,
  },
});
