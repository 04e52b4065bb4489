import { useEffect } from 'react';
import { Tabs } from 'expo-router';

import { FileText, FolderKanban, LayoutGrid, ListChecks, Settings } from '@/controls/icons';
import { preloadSwipeRow } from '@/controls/SwipeRow';
import { useTabPrefetch } from '@/data/useTabPrefetch';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights } from '@/theme/tokens';

export default function TabsLayout() {
  const { colors } = useTheme();
  useTabPrefetch();
  useEffect(preloadSwipeRow, []);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.blue,
        tabBarInactiveTintColor: colors.mutedForeground,
        tabBarStyle: { backgroundColor: colors.card, borderTopColor: colors.border },
        tabBarLabelStyle: { fontSize: FontSizes.xs, fontWeight: FontWeights.medium },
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
