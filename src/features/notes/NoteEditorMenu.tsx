/*
 * Draws the editor's "More actions" button and the two sheets behind it, with a single `open`
 * state so that at most one is visible. The button opens the menu, the menu's one entry switches
 * `open` to the project sheet, and a choice there goes to the mutation unless it would change
 * nothing.
 */
import { useState } from 'react';

import { ActionSheet, type SheetAction } from '@/controls/ActionSheet';
import { haptic } from '@/platform/haptics';
import { IconButton } from '@/controls/IconButton';
import { Ellipsis, Folder, FolderOpen } from '@/platform/icons';
import { useSetNoteProject } from '@/data/notes';
import { useProjects } from '@/data/projects';
import { shownTitle } from '@/data/shownTitle';
import type { Note, Project } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';

const NO_PROJECTS: Project[] = [];

/** The editor's sheet: the note's project, chosen from the user's projects or none. */
export function NoteEditorMenu({ note }: { note: Note | undefined }) {
  const { colors } = useTheme();
  const [open, setOpen] = useState<'menu' | 'project' | null>(null);
  // Enabled from the first sheet on, so the projects can be loading before the second sheet shows
  // them.
  const projects = useProjects({ enabled: open !== null });
  const setNoteProject = useSetNoteProject();
  const list = Array.isArray(projects.data) ? projects.data : NO_PROJECTS;
  const current = note?.projectId ?? null;
  // Undefined while the current project is not in `list`, for example before the load ends; the
  // menu's hint then reads "Project" rather than "None".
  const currentName = list.find((project) => project.id === current)?.name;

  const choose = (project: Project | null) => {
    // An unset project is null on both sides, so "No project" on a note without one sends nothing,
    // and neither does picking the current project again.
    if (!note || (project?.id ?? null) === current) return;
    return setNoteProject
      .mutateAsync({ id: note.id, projectId: project?.id ?? null, projectName: project?.name })
      .catch(() => {
        // Told by the mutation.
      });
  };

  const menu: SheetAction[] = [
    {
      label: 'Project',
      icon: Folder,
      hint: current ? (currentName ?? 'Project') : 'None',
      // Opened once the menu has gone, as a second sheet in its place.
      onPress: () => setOpen('project'),
    },
  ];

  const choices: SheetAction[] = [
    {
      label: 'No project',
      icon: FolderOpen,
      hint: current ? undefined : 'Current',
      onPress: () => void choose(null),
    },
    ...list.map((project) => ({
      label: project.name || 'Project',
      icon: Folder,
      hint: project.id === current ? 'Current' : undefined,
      onPress: () => void choose(project),
    })),
  ];

  return (
    <>
      <IconButton
        icon={Ellipsis}
        label="More actions"
        color={colors.foreground}
        onPress={() => {
          if (!note) return;
          haptic.tap();
          setOpen('menu');
        }}
      />
      <ActionSheet
        visible={open === 'menu'}
        onClose={() => setOpen((shown) => (shown === 'menu' ? null : shown))}
        title={note ? shownTitle(note.title) : undefined}
        actions={menu}
      />
      <ActionSheet
        visible={open === 'project'}
        onClose={() => setOpen((shown) => (shown === 'project' ? null : shown))}
        title="Project"
        actions={choices}
      />
    </>
  );
}
