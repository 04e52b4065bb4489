export interface TagCounts {
  _count?: { notes?: number | null; tasks?: number | null } | null;
}

function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** How many items carry a tag: its notes and its tasks together. */
export function tagItemCount(tag: TagCounts): number {
  return count(tag._count?.notes) + count(tag._count?.tasks);
}

export function tagItemCountText(tag: TagCounts): string {
  return `${tagItemCount(tag)} items`;
}
