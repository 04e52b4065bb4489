import { countText } from '@/data/countText';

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
  return countText(tagItemCount(tag), 'item');
}

/** The question asked before a tag in use is taken off its items. */
export function tagDeleteMessage(tag: TagCounts & { name: string }): string {
  return `Remove "${tag.name}" from ${countText(tagItemCount(tag), 'item')}? This cannot be undone.`;
}
