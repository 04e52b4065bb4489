import { useCallback } from 'react';

import { showToast } from '@/controls/toast';
import { useRestoreFromTrash, type RestoreInput } from '@/data/trash';

/**
 * The success toast of a move to the trash, with an "Undo" that restores the item the way the
 * Trash screen does. The toast makes sure the restore is asked for once, however often it is tapped.
 */
export function useTrashedToast() {
  const { mutate: restore } = useRestoreFromTrash();

  return useCallback(
    (text1: string, item: RestoreInput) => {
      // The restore says itself whether it worked.
      const handleUndo = () => restore(item);
      showToast({ type: 'success', text1, action: { label: 'Undo', onPress: handleUndo } });
    },
    [restore],
  );
}
