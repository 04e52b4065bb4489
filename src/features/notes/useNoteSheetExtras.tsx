/*
 * Builds two action sheet entries for a given note: one passes its id and title to the caller's
 * share starter, the other runs the template mutation.
 */
import { haptic } from '@/platform/haptics';
import { LayoutTemplate, Share2 } from '@/platform/icons';
import type { SheetAction } from '@/controls/ActionSheet';
import { useSaveNoteAsTemplate } from '@/data/notes';
import type { StartShare } from '@/data/shared';
import type { Note } from '@/data/types';

/** The note sheet's "Share" and "Save as template". */
export function useNoteSheetExtras(startShare: StartShare) {
  const saveAsTemplate = useSaveNoteAsTemplate();

  // A failed save still resolves, with undefined, so the sheet's press handler never leaves a
  // rejected promise unhandled.
  const handleSaveAsTemplate = (note: Note) => {
    haptic.tap();
    return saveAsTemplate.mutateAsync({ id: note.id }).catch(() => {
      // Told by the mutation.
    });
  };

  const actionsFor = (note: Note): SheetAction[] => [
    {
      label: 'Share',
      icon: Share2,
      onPress: () => startShare({ type: 'note', id: note.id, title: note.title }),
    },
    { label: 'Save as template', icon: LayoutTemplate, onPress: () => handleSaveAsTemplate(note) },
  ];

  return { actionsFor };
}
