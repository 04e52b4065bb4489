import { useState } from 'react';

import { showToast } from '@/controls/toast';
import { failureText } from '@/service/client';
import type { AuthResult } from '@/service/session';

/** An error toast whose second line is the failure's own words. */
export function showFailure(text1: string, error: unknown): void {
  showToast({ type: 'error', text1, text2: failureText(error) });
}

/**
 * The sign-in screens' one request at a time: `send` holds the loading flag while it runs and
 * tells a failure under `failedTitle`, with the result's reason as second line.
 */
export function useAuthRequest(failedTitle: string) {
  const [loading, setLoading] = useState(false);
  const send = async (request: () => Promise<AuthResult>): Promise<boolean> => {
    setLoading(true);
    const result = await request();
    setLoading(false);
    if (!result.success) showToast({ type: 'error', text1: failedTitle, text2: result.error });
    return result.success;
  };
  return { loading, send };
}
