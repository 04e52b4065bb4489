import { haptic } from '@/platform/haptics';
import { showToast } from '@/controls/toast';
import { setFeedbackNotifier } from '@/data/feedback';

/**
 * Mutations name their own outcome (`feedback` in src/data/mutation.ts); here it becomes a toast
 * (and the error haptic). Called once by the root layout, before any screen runs a mutation.
 */
export function showMutationFeedback(): void {
  setFeedbackNotifier(({ haptic: buzz, ...notice }) => {
    if (notice.type === 'error' && buzz) haptic.error();
    showToast(notice);
  });
}
