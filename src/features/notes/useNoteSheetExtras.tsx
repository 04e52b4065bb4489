import { haptic } from '@/controls/haptics';
import { LayoutTemplate, Share2 } from '@/controls/icons';
import type { SheetAction } from '@/controls/ActionSheet';
import { useSaveNoteAsTemplate } from '@/data/notes';
import type { Note } from '@/data/types';
import { useShareFlow } from '@/features/sharing/useShareFlow';

/** The note sheet's "Share" and "Save as template", with the dialog they open. */
export function useNoteSheetExtras() {
  const { startShare, shareDialog } = useShareFlow();
  const saveAsTemplate = useSaveNoteAsTemplate();

  const handleSaveAsTemplate = (note: Note) => {
    haptic.tap();
    return saveAsTemplate.run({ id: note.id });
  };

  const actionsFor = (note: Note): SheetAction[] => [
    {
      label: 'Share',
      icon: Share2,
      onPress: () => void startShare({ type: 'note', id: note.id, title: note.title }),
    },
    { label: 'Save as template', icon: LayoutTemplate, onPress: () => handleSaveAsTemplate(note) },
  ];

  return { actionsFor, extrasDialog: shareDialog };
}
