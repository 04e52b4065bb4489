import { useCallback } from 'react';

import { showToast } from '@/controls/toast';
import { useRestoreFromTrash, type RestoreInput } from '@/data/trash';

/**
 * The success toast of a move to the trash, with an "Undo" that restores the item the way the
 * Trash screen does. The toast makes sure the restore is asked for once, however often it is tapped.
 */
export function useTrashedToast() {
  const { mutateAsync: restore } = useRestoreFromTrash();

  return useCallback(
    (text1: string, item: RestoreInput) => {
      const handleUndo = async () => {
        try {
          await restore(item);
          showToast({ type: 'success', text1: 'Restored' });
        } catch {
          showToast({ type: 'error', text1: 'Failed to restore' });
        }
      };
      showToast({ type: 'success', text1, action: { label: 'Undo', onPress: () => void handleUndo() } });
    },
    [restore],
  );
}
