export interface PriorityColors {
  background: string;
  text: string;
}

// Fixed on purpose: priorities look the same in light and dark mode.
export const PRIORITY_COLORS: Record<Priority, PriorityColors> = {
  low: { background: 'rgba(59, 130, 246, 0.1)', text: '#3b82f6' },
  medium: { background: 'rgba(245, 158, 11, 0.1)', text: '#f59e0b' },
  high: { background: 'rgba(239, 68, 68, 0.1)', text: '#ef4444' },
};

export type Priority = 'low' | 'medium' | 'high';

export const PRIORITIES: readonly Priority[] = ['low', 'medium', 'high'];

export const DEFAULT_PRIORITY: Priority = 'medium';

function isPriority(value: unknown): value is Priority {
  return typeof value === 'string' && (PRIORITIES as readonly string[]).includes(value);
}

/** Colours of a priority, or undefined for a value outside the three (the badge keeps its own). */
export function priorityColors(priority: string | null | undefined): PriorityColors | undefined {
  return isPriority(priority) ? PRIORITY_COLORS[priority] : undefined;
}

export function priorityLabel(priority: Priority): string {
  return priority.charAt(0).toUpperCase() + priority.slice(1);
}
