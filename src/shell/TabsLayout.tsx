import { useEffect } from 'react';
import { Tabs } from 'expo-router';
import { useWindowDimensions } from 'react-native';

import { FileText, FolderKanban, LayoutGrid, ListChecks, Settings } from '@/platform/icons';
import { preloadSwipeRow } from '@/controls/SwipeRow';
import { useTabPrefetch } from '@/data/useTabPrefetch';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

// The navigator's padding inside each tab button.
const TAB_BUTTON_PADDING = 5;
const TAB_COUNT = 5;

export function TabsLayout() {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  // The navigator sets labels beside their icons on a wide window; said here so the label's
  // spacing matches where it is drawn.
  const besideIcons = width > height;
  useTabPrefetch();
  useEffect(preloadSwipeRow, []);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        // A tab out of sight does not draw again until it is shown: a change that refetches the
        // dashboard, say, costs nothing while the Tasks tab is in front.
        freezeOnBlur: true,
        tabBarActiveTintColor: colors.blue,
        tabBarInactiveTintColor: colors.mutedForeground,
        tabBarStyle: { backgroundColor: colors.card, borderTopColor: colors.border },
        tabBarLabelPosition: besideIcons ? 'beside-icon' : 'below-icon',
        tabBarLabelStyle: besideIcons
          ? { fontSize: FontSizes.xs, fontWeight: FontWeights.medium, marginStart: Spacing.sm }
          : {
              fontSize: FontSizes.xs,
              fontWeight: FontWeights.medium,
              // Into the tab button's own padding, so "Dashboard" fits a 64-wide tab (a 320-wide
              // phone); the web build's one-line text otherwise stops at its parent's inner width.
              marginHorizontal: -TAB_BUTTON_PADDING,
              maxWidth: width / TAB_COUNT,
            },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Dashboard',
          tabBarIcon: ({ color, size }) => <LayoutGrid color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="notes"
        options={{ title: 'Notes', tabBarIcon: ({ color, size }) => <FileText color={color} size={size} /> }}
      />
      <Tabs.Screen
        name="tasks"
        options={{
          title: 'Tasks',
          tabBarIcon: ({ color, size }) => <ListChecks color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="projects"
        options={{
          title: 'Projects',
          tabBarIcon: ({ color, size }) => <FolderKanban color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="more"
        options={{ title: 'More', tabBarIcon: ({ color, size }) => <Settings color={color} size={size} /> }}
      />
    </Tabs>
  );
}
