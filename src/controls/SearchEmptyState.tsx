import type { ReactNode } from 'react';

import { EmptyState, type EmptyStateProps } from './EmptyState';

/**
 * What a searchable list shows with no rows: its own empty state while nothing is searched for,
 * else that nothing matches.
 */
export function SearchEmptyState({
  search,
  icon,
  noMatchTitle,
  ...empty
}: Omit<EmptyStateProps, 'icon'> & { search: string; icon: ReactNode; noMatchTitle: string }) {
  if (search === '') return <EmptyState icon={icon} {...empty} />;
  return <EmptyState icon={icon} title={noMatchTitle} description="Try a different search term." />;
}
