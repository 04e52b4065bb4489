import { useState } from 'react';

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

  /** Sends what `request` asks for (nothing when it is null) and hands back the answer. */
  const send = async <T>(request: (() => Promise<T>) | null): Promise<T | undefined> => {
    if (!request) return undefined;
    try {
      const answer = await request();
      setEmail('');
      setVisible(false);
      return answer;
    } catch {
      // Told by the mutation; the dialog stays open with what was typed.
      return undefined;
    }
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
