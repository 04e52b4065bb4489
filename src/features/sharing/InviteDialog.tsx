/*
 * Draws the email and permission form without keeping any state: the caller passes in both values
 * and hears of changes through callbacks. Sending and closing are left to onSend and onClose, so
 * the caller decides what survives a close.
 */
import { ChoiceRow } from '@/controls/ChoiceRow';
import { FormDialog } from '@/controls/Dialog';
import { Text } from '@/controls/Text';
import { MAX_LENGTH } from '@/data/fieldLimits';

import { PERMISSION_NAMES, SHARE_PERMISSIONS, type SharePermission } from './sharedListing';

/**
 * The fixed half of the email field. Its as const keeps 'email-address' and 'none' as literal
 * types instead of widening them to string.
 */
const EMAIL_FIELD = {
  label: 'Email',
  maxLength: MAX_LENGTH.email,
  placeholder: 'Enter email address',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
} as const;

export interface InviteDialogProps {
  visible: boolean;
  email: string;
  permission: SharePermission;
  sending: boolean;
  onChangeEmail: (email: string) => void;
  onChangePermission: (permission: SharePermission) => void;
  onSend: () => void;
  onClose: () => void;
  /** The same form shares an item too, under its own title and button. */
  title?: string;
  submitLabel?: string;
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
  title = 'Invite Collaborator',
  submitLabel = 'Send Invite',
}: InviteDialogProps) {
  // The spread adds the caller's current address and change handler to the fixed settings.
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title={title}
      field={{ ...EMAIL_FIELD, value: email, onChangeText: onChangeEmail }}
      submitLabel={submitLabel}
      onSubmit={onSend}
      submitting={sending}
    >
      <Text preset="label">Permission</Text>
      <ChoiceRow
        options={SHARE_PERMISSIONS}
        isChosen={(choice) => choice === permission}
        onChoose={onChangePermission}
        label={(choice) => PERMISSION_NAMES[choice]}
        weight="semibold"
      />
    </FormDialog>
  );
}
