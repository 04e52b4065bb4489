import { useState } from 'react';

import type { RunOutcome } from '@/data/mutation';

import { SHARE_PERMISSIONS, type SharePermission } from './sharedListing';

/**
 * The address and permission behind an invitation dialog. They are kept between openings; only a
 * sent invitation clears the address.
 */
export function useInviteForm() {
  const [visible, setVisible] = useState(false);
  const [email, setEmail] = useState('');
  const [permission, setPermission] = useState<SharePermission>(SHARE_PERMISSIONS[0]);

  const reset = () => {
    setEmail('');
    setPermission(SHARE_PERMISSIONS[0]);
  };

  /** Runs `request` (nothing when it is null) and hands back its answer when it succeeded. */
  const send = async <T>(request: (() => Promise<RunOutcome<T>>) | null): Promise<T | undefined> => {
    if (!request) return undefined;
    const answer = await request();
    // On failure the dialog stays open with what was typed; the mutation says why.
    if (!answer.ok) return undefined;
    setEmail('');
    setVisible(false);
    return answer.data;
  };

  const dialogProps = {
    visible,
    email,
    permission,
    onChangeEmail: setEmail,
    onChangePermission: setPermission,
    onClose: () => setVisible(false),
  };
  return { email, permission, open: () => setVisible(true), reset, send, dialogProps };
}
