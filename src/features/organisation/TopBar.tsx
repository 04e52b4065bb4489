import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowLeft } from '@/controls/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

export interface TopBarProps {
  title: string;
  icon: ReactNode;
  rightAction?: ReactNode;
}

const BACK_HIT_SLOP = 8;
const BACK_ICON_SIZE = 22;
const MORE_TAB = '/(tabs)/more';

/** The bar of the screens opened from the More menu: back, the screen's icon and its title. */
export function TopBar({ title, icon, rightAction }: TopBarProps) {
  const router = useRouter();
  const { colors } = useTheme();

  function handleBack() {
    // Opened straight from a link (or a reload on the web) there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace(MORE_TAB);
  }

  return (
    <View style={[styles.bar, { backgroundColor: colors.background, borderBottomColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={BACK_HIT_SLOP}
        onPress={handleBack}
      >
        <ArrowLeft size={BACK_ICON_SIZE} color={colors.foreground} />
      </Pressable>
      {icon}
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
      {rightAction}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
  },
  title: {
    flex: 1,
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.bold,
  },
});
