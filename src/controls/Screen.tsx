import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '@/theme/ThemeProvider';

export interface ScreenProps {
  children: ReactNode;
  /** Drawn above the content and never scrolled away (a `ScreenBar`). */
  bar?: ReactNode;
  /** Edges kept clear of the system bars; on the tabs the tab bar already covers the bottom. */
  edges?: readonly Edge[];
  /** Puts the content in a vertical scroll area. */
  scroll?: boolean;
  /** With `scroll`: pulling the content down runs this. */
  onRefresh?: () => void;
  refreshing?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}

const TOP: readonly Edge[] = ['top'];

/** The frame of every screen: safe area, the colour set's background, the bar, then the content. */
export function Screen({
  children,
  bar,
  edges = TOP,
  scroll = false,
  onRefresh,
  refreshing = false,
  contentContainerStyle,
  keyboardShouldPersistTaps,
}: ScreenProps) {
  const { colors } = useTheme();
  return (
    <SafeAreaView edges={edges} style={[styles.screen, { backgroundColor: colors.background }]}>
      {bar}
      {scroll ? (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={colors.mutedForeground}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});
