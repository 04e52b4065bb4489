/*
 * Draws the dashboard from a single summary that useDashboard loads: a greeting, count cards,
 * quick actions, then sections of pinned, recent, upcoming, tagged and favourite entries. Each
 * section gets its own list out of the summary, passed through listOf so that a missing list
 * becomes one shared empty array. Taps come back up through handleOpen, which gives a haptic tap
 * and pushes the route. The memoised sections skip a redraw only while both their lists and
 * handleOpen keep their identity.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { haptic } from '@/platform/haptics';
import { usePullRefresh } from '@/controls/usePullRefresh';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { Screen } from '@/controls/Screen';
import { TagBadge } from '@/controls/TagBadge';
import { useDashboard } from '@/data/dashboard';
import type { DashboardSummary } from '@/data/types';
import { useAuth } from '@/service/session';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { CountCards } from './CountCards';
import { Section } from './dashboardParts';
import { FavouritesSection } from './FavouritesSection';
import { greetingLine } from './getGreeting';
import { PinnedSection } from './PinnedSection';
import { QuickActions } from './QuickActions';
import { RecentNotesSection } from './RecentNotesSection';
import { UpcomingTasksSection } from './UpcomingTasksSection';

export { RECENT_NOTES_SHOWN } from './RecentNotesSection';
export { UPCOMING_TASKS_SHOWN } from './UpcomingTasksSection';

/**
 * Typed never[] so that it fits a list of any element type. Every missing list shares this one
 * array, so nothing may ever push into it.
 */
const NONE: never[] = [];

// The same empty list each time, so that a section without entries is not drawn again either.
function listOf<T>(value: T[] | null | undefined): T[] {
  // An array is handed back itself, not copied, because a copy would be a new prop on every draw
  // and defeat memo. Anything else, including null and undefined, becomes NONE.
  return Array.isArray(value) ? value : NONE;
}

export function DashboardScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const { data, isLoading, refetch } = useDashboard();
  // A failed refetch keeps the summary already shown; only the spinner goes.
  const pull = usePullRefresh(refetch);

  // Kept from draw to draw, so that a refetch draws again only the sections whose entries changed.
  const handleOpen = useCallback(
    (route: Href) => {
      haptic.tap();
      router.push(route);
    },
    [router],
  );

  // Stays below every hook call: React needs the same hooks in the same order on each draw,
  // whether loading or not.
  if (isLoading) return <LoadingScreen />;

  // A failed first load leaves no summary: zeros, the quick actions and no sections.
  const summary: DashboardSummary = data ?? {};
  // Tags have no section component of their own, so the empty check that the other sections make
  // for themselves is made here.
  const tags = listOf(summary.tags);

  return (
    <Screen scroll {...pull} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.greeting}>
        {greetingLine(user?.name)}
      </Text>
      <Text preset="caption" style={styles.subtitle}>
        Here&apos;s what&apos;s happening today
      </Text>

      <CountCards summary={summary} onOpen={handleOpen} />
      <QuickActions onOpen={handleOpen} />
      <PinnedSection
        notes={listOf(summary.pinnedNotes)}
        taskLists={listOf(summary.pinnedTaskLists)}
        onOpen={handleOpen}
      />
      <RecentNotesSection notes={listOf(summary.recentNotes)} onOpen={handleOpen} />
      <UpcomingTasksSection tasks={listOf(summary.upcomingTasks)} onOpen={handleOpen} />
      {tags.length > 0 ? (
        <Section title="Tags">
          <View style={styles.tags}>
            {tags.map((tag) => (
              <TagBadge key={tag.id} tag={tag} />
            ))}
          </View>
        </Section>
      ) : null}
      <FavouritesSection
        notes={listOf(summary.favouriteNotes)}
        taskLists={listOf(summary.favouriteTaskLists)}
        onOpen={handleOpen}
      />

      <View style={styles.endSpace} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: Spacing.lg,
  },
  greeting: {
    fontSize: FontSizes['2xl'],
    fontWeight: FontWeights.bold,
  },
  subtitle: {
    fontSize: FontSizes.sm,
    marginTop: Spacing.xs,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  endSpace: {
    height: Spacing['2xl'],
  },
});
