import { View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import { Pin, Star } from '@/platform/icons';

/** The pin and star marks at the end of a list row, each announced by name. */
export function RowMarks({ pinned, favourite }: { pinned?: boolean; favourite?: boolean }) {
  const { colors } = useTheme();
  return (
    <>
      {pinned ? (
        <View accessible accessibilityLabel="Pinned">
          <Pin size={14} color={colors.amber} />
        </View>
      ) : null}
      {favourite ? (
        <View accessible accessibilityLabel="Favourite">
          <Star size={14} color={colors.amber} fill={colors.amber} />
        </View>
      ) : null}
    </>
  );
}
