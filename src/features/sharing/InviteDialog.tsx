import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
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
                style={[
                  styles.choice,
                  { backgroundColor: chosen ? withAlpha(colors.blue, '20') : colors.secondary },
                ]}
              >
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
  choices: {
    flexDirection: 'row',
    gap: Spacing.sm,
  },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
  },
  choiceText: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
});
