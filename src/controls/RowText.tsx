import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Tag } from '@/data/types';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { TagBadge } from './TagBadge';
import { Text } from './Text';

/** A list row's words: its title on one line, then what the row shows under it. */
export function RowText({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.body}>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A row's tags under its title, wrapping onto more lines when they do not fit. */
export function RowTags({
  tags,
}: {
  tags: readonly Pick<Tag, 'id' | 'name' | 'color'>[] | null | undefined;
}) {
  if (!tags || tags.length === 0) return null;
  return (
    <View style={styles.tags}>
      {tags.map((tag) => (
        <TagBadge key={tag.id} tag={tag} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    minWidth: 0,
    gap: Spacing.xs,
  },
  title: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.xs,
  },
});
