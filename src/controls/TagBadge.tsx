import type { Tag } from '@/data/types';
import { withAlpha } from '@/theme/tokens';

import { Badge } from './Badge';

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/** A tag's name on a pale wash of its own colour. */
export function TagBadge({ tag }: { tag: Pick<Tag, 'name' | 'color'> }) {
  // A colour we can't tint would draw its text on itself; fall back to the quiet look.
  if (typeof tag.color !== 'string' || !SIX_DIGIT_HEX.test(tag.color)) {
    return <Badge variant="secondary">{tag.name}</Badge>;
  }
  return (
    <Badge color={withAlpha(tag.color, '20')} textColor={tag.color}>
      {tag.name}
    </Badge>
  );
}
