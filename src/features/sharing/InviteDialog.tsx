import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { CHOICE_HEIGHT, CHOICE_SLOP, WebHitSlop } from '@/controls/WebHitSlop';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, withAlpha } from '@/theme/tokens';

import { PERMISSION_NAMES, SHARE_PERMISSIONS, type SharePermission } from './sharedListing';

export interface InviteDialogProps {
  visible: boolean;
  email: string;
  permission: SharePermission;
  sending: boolean;
  onChangeEmail: (email: string) => void;
  onChangePermission: (permission: SharePermission) => void;
  onSend: () => void;
  onClose: () => void;
}

export function InviteDialog({
  visible,
  email,
  permission,
  sending,
  onChangeEmail,
  onChangePermission,
  onSend,
  onClose,
}: InviteDialogProps) {
  const { colors } = useTheme();
  return (
    <Dialog visible={visible} onClose={onClose} title="Invite Collaborator">
      <View style={styles.form}>
        <Input
          label="Email"
          maxLength={MAX_LENGTH.email}
          placeholder="Enter email address"
          value={email}
          onChangeText={onChangeEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoFocus
        />
        <Text style={[styles.label, { color: colors.foreground }]}>Permission</Text>
        <View style={styles.choices}>
          {SHARE_PERMISSIONS.map((choice) => {
            const chosen = choice === permission;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                // aria-checked reaches the web build as well; react-native-web drops accessibilityState.
                aria-checked={chosen}
                onPress={() => onChangePermission(choice)}
                hitSlop={CHOICE_SLOP}
                style={[
                  styles.choice,
                  { backgroundColor: chosen ? withAlpha(colors.blue, '20') : colors.secondary },
                ]}
              >
                <WebHitSlop slop={CHOICE_SLOP} />
                <Text style={[styles.choiceText, { color: chosen ? colors.blue : colors.mutedForeground }]}>
                  {PERMISSION_NAMES[choice]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <DialogSubmitFooter
        submitLabel="Send Invite"
        onSubmit={onSend}
        submitting={sending}
        onCancel={onClose}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.md,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  // Room above and below for the choices' touch slop, which a phone honours only inside the row.
  choices: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingVertical: CHOICE_SLOP.top,
    marginVertical: -CHOICE_SLOP.top,
  },
  choice: {
    flex: 1,
    height: CHOICE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.md,
  },
  choiceText: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
});
