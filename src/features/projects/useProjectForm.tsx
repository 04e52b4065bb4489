import { useState } from 'react';

import { haptic } from '@/platform/haptics';
import { useCreateProject, useUpdateProject } from '@/data/projects';
import type { Project } from '@/data/types';

import { ProjectFormDialog } from './ProjectFormDialog';
import { DEFAULT_PROJECT_COLOR, projectColor } from './projectPalette';

/**
 * The New Project and Edit Project form: one name and one colour behind both, kept when it
 * closes. `editing` is kept through the closing too, so the form fades out as it was.
 */
export function useProjectForm() {
  const createProject = useCreateProject();
  const updateProject = useUpdateProject();
  const [visible, setVisible] = useState(false);
  const [editing, setEditing] = useState<Project | null>(null);
  const [name, setName] = useState('');
  const [color, setColor] = useState(DEFAULT_PROJECT_COLOR);

  /** `fresh`: a blank form rather than the one last left. */
  const openNew = (fresh: boolean) => {
    if (fresh) {
      haptic.tap();
      setName('');
      setColor(DEFAULT_PROJECT_COLOR);
    }
    setEditing(null);
    setVisible(true);
  };

  const openEdit = (project: Project) => {
    setName(project.name ?? '');
    setColor(projectColor(project.color));
    setEditing(project);
    setVisible(true);
  };

  const handleConfirm = async () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    haptic.tap();
    try {
      if (editing) {
        await updateProject.mutateAsync({ id: editing.id, name: trimmed, color });
      } else {
        await createProject.mutateAsync({ name: trimmed, color });
        setName('');
      }
      setVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its name.
    }
  };

  const formDialog = (
    <ProjectFormDialog
      visible={visible}
      title={editing ? 'Edit Project' : 'New Project'}
      confirmLabel={editing ? 'Save' : 'Create'}
      name={name}
      color={color}
      busy={editing ? updateProject.isPending : createProject.isPending}
      onChangeName={setName}
      onChangeColor={setColor}
      onConfirm={handleConfirm}
      onClose={() => setVisible(false)}
    />
  );
  return { openNew, openEdit, formDialog };
}
