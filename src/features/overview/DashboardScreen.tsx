import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { haptic } from '@/controls/haptics';
import {
  AlertCircle,
  Calendar,
  ChevronRight,
  FileText,
  ListChecks,
  Pin,
  Plus,
  Star,
  TrendingUp,
  type LucideIcon,
} from '@/controls/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { TagBadge } from '@/controls/TagBadge';
import { useDashboard } from '@/data/dashboard';
import { UNTITLED, type DashboardSummary, type Note, type Task, type TaskList } from '@/data/types';
import { useAuth } from '@/service/session';
import { useTheme } from '@/theme/ThemeProvider';
import {
  BorderRadius,
  FontSizes,
  FontWeights,
  Spacing,
  withAlpha,
  type ColorSet,
  type ColorTokenName,
} from '@/theme/tokens';

import { formatDate, formatDayMonth } from './formatDate';
import { greetingLine } from './getGreeting';

export const RECENT_NOTES_SHOWN = 5;
export const UPCOMING_TASKS_SHOWN = 5;
const PINNED_CARD_WIDTH = 160;
const ICON_SIZE = 18;
const CARD_ICON_SIZE = 22;
const DUE_ICON_SIZE = 14;
const PRESSED_OPACITY = 0.7;
// The quick actions sit on saturated blue and green in both colour modes.
const QUICK_ACTION_LABEL_COLOR = '#fff';

const NOTES_TAB: Href = '/(tabs)/notes';
const TASKS_TAB: Href = '/(tabs)/tasks';
const noteRoute = (id: string): Href => `/note/${id}`;
const taskListRoute = (id: string): Href => `/task-list/${id}`;

interface CountCardSpec {
  label: string;
  field: 'totalNotes' | 'totalTasks' | 'overdueTasks' | 'createdThisWeek';
  icon: LucideIcon;
  color: ColorTokenName;
  background: ColorTokenName;
  route: Href;
}

const COUNT_CARDS: readonly CountCardSpec[] = [
  {
    label: 'Total Notes',
    field: 'totalNotes',
    icon: FileText,
    color: 'blue',
    background: 'blueLight',
    route: NOTES_TAB,
  },
  {
    label: 'Total Tasks',
    field: 'totalTasks',
    icon: ListChecks,
    color: 'green',
    background: 'greenLight',
    route: TASKS_TAB,
  },
  {
    label: 'Overdue',
    field: 'overdueTasks',
    icon: AlertCircle,
    color: 'red',
    background: 'redLight',
    route: TASKS_TAB,
  },
  {
    label: 'This Week',
    field: 'createdThisWeek',
    icon: TrendingUp,
    color: 'purple',
    background: 'purpleLight',
    route: NOTES_TAB,
  },
];

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

const titleOrUntitled = (title: string | null | undefined) => title || UNTITLED;

export function DashboardScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  const { data, isLoading, refetch } = useDashboard();
  const [refreshing, setRefreshing] = useState(false);

  if (isLoading) return <LoadingScreen />;

  // A failed first load leaves no summary: zeros, the quick actions and no sections.
  const summary: DashboardSummary = data ?? {};
  const pinnedNotes = listOf(summary.pinnedNotes);
  const pinnedTaskLists = listOf(summary.pinnedTaskLists);
  const recentNotes = listOf(summary.recentNotes);
  const upcomingTasks = listOf(summary.upcomingTasks);
  const tags = listOf(summary.tags);
  const favouriteNotes = listOf(summary.favouriteNotes);
  const favouriteTaskLists = listOf(summary.favouriteTaskLists);

  const handleOpen = (route: Href) => {
    haptic.tap();
    router.push(route);
  };

  const handleRefresh = async () => {
    setRefreshing(true);
    haptic.tap();
    try {
      // A failed refetch keeps the summary already shown; only the spinner goes.
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.mutedForeground}
          />
        }
      >
        <Text accessibilityRole="header" style={[styles.greeting, { color: colors.foreground }]}>
          {greetingLine(user?.name)}
        </Text>
        <Text style={[styles.subtitle, { color: colors.mutedForeground }]}>
          Here&apos;s what&apos;s happening today
        </Text>

        <View style={styles.cards}>
          {COUNT_CARDS.map((card) => (
            <CountCard
              key={card.label}
              spec={card}
              value={countOf(summary[card.field])}
              colors={colors}
              onPress={() => handleOpen(card.route)}
            />
          ))}
        </View>

        <View style={styles.quickActions}>
          <QuickAction label="New Note" background={colors.blue} onPress={() => handleOpen(NOTES_TAB)} />
          <QuickAction label="New Task" background={colors.green} onPress={() => handleOpen(TASKS_TAB)} />
        </View>

        {pinnedNotes.length > 0 || pinnedTaskLists.length > 0 ? (
          <Section title="Pinned" icon={<Pin size={ICON_SIZE} color={colors.amber} />} colors={colors}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.pinnedRow}
            >
              {pinnedNotes.map((note) => (
                <PinnedCard
                  key={`note-${note.id}`}
                  title={note.title}
                  kind="note"
                  colors={colors}
                  onPress={() => handleOpen(noteRoute(note.id))}
                />
              ))}
              {pinnedTaskLists.map((list) => (
                <PinnedCard
                  key={`list-${list.id}`}
                  title={list.title}
                  kind="taskList"
                  colors={colors}
                  onPress={() => handleOpen(taskListRoute(list.id))}
                />
              ))}
            </ScrollView>
          </Section>
        ) : null}

        {recentNotes.length > 0 ? (
          <Section
            title="Recent Notes"
            colors={colors}
            action={
              <SeeAll label="See all recent notes" colors={colors} onPress={() => handleOpen(NOTES_TAB)} />
            }
          >
            {recentNotes.slice(0, RECENT_NOTES_SHOWN).map((note) => (
              <RecentNoteItem
                key={note.id}
                note={note}
                colors={colors}
                onPress={() => handleOpen(noteRoute(note.id))}
              />
            ))}
          </Section>
        ) : null}

        {upcomingTasks.length > 0 ? (
          <Section
            title="Upcoming Tasks"
            colors={colors}
            action={
              <SeeAll label="See all upcoming tasks" colors={colors} onPress={() => handleOpen(TASKS_TAB)} />
            }
          >
            {upcomingTasks.slice(0, UPCOMING_TASKS_SHOWN).map((task) => (
              <UpcomingTaskItem key={task.id} task={task} colors={colors} />
            ))}
          </Section>
        ) : null}

        {tags.length > 0 ? (
          <Section title="Tags" colors={colors}>
            <View style={styles.tags}>
              {tags.map((tag) => (
                <TagBadge key={tag.id} tag={tag} />
              ))}
            </View>
          </Section>
        ) : null}

        {favouriteNotes.length > 0 || favouriteTaskLists.length > 0 ? (
          <Section title="Favourites" icon={<Star size={ICON_SIZE} color={colors.amber} />} colors={colors}>
            {favouriteNotes.map((note) => (
              <FavouriteItem
                key={`note-${note.id}`}
                item={note}
                kind="note"
                colors={colors}
                onPress={() => handleOpen(noteRoute(note.id))}
              />
            ))}
            {favouriteTaskLists.map((list) => (
              <FavouriteItem
                key={`list-${list.id}`}
                item={list}
                kind="taskList"
                colors={colors}
                onPress={() => handleOpen(taskListRoute(list.id))}
              />
            ))}
          </Section>
        ) : null}

        <View style={styles.endSpace} />
      </ScrollView>
    </SafeAreaView>
  );
}

function CountCard({
  spec,
  value,
  colors,
  onPress,
}: {
  spec: CountCardSpec;
  value: number;
  colors: ColorSet;
  onPress: () => void;
}) {
  const Icon = spec.icon;
  const tint = colors[spec.color];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.countCard,
        { backgroundColor: colors[spec.background], borderColor: withAlpha(tint, '30') },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.countRow}>
        <Text style={[styles.countValue, { color: colors.foreground }]}>{value}</Text>
        <Icon size={CARD_ICON_SIZE} color={tint} />
      </View>
      <Text style={[styles.countLabel, { color: colors.mutedForeground }]}>{spec.label}</Text>
    </Pressable>
  );
}

function QuickAction({
  label,
  background,
  onPress,
}: {
  label: string;
  background: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.quickAction,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      <Plus size={ICON_SIZE} color={QUICK_ACTION_LABEL_COLOR} />
      <Text style={styles.quickActionLabel}>{label}</Text>
    </Pressable>
  );
}

function Section({
  title,
  icon,
  action,
  colors,
  children,
}: {
  title: string;
  icon?: ReactNode;
  action?: ReactNode;
  colors: ColorSet;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        {icon}
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.foreground }]}>
          {title}
        </Text>
        <View style={styles.spacer} />
        {action}
      </View>
      {children}
    </View>
  );
}

function SeeAll({ label, colors, onPress }: { label: string; colors: ColorSet; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} hitSlop={Spacing.md}>
      <Text style={[styles.seeAll, { color: colors.blue }]}>See all</Text>
    </Pressable>
  );
}

function KindIcon({ kind, colors }: { kind: 'note' | 'taskList'; colors: ColorSet }) {
  return kind === 'note' ? (
    <FileText size={ICON_SIZE} color={colors.blue} />
  ) : (
    <ListChecks size={ICON_SIZE} color={colors.green} />
  );
}

function PinnedCard({
  title,
  kind,
  colors,
  onPress,
}: {
  title: string | undefined;
  kind: 'note' | 'taskList';
  colors: ColorSet;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.pinnedCard,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <KindIcon kind={kind} colors={colors} />
      <Text numberOfLines={2} style={[styles.itemTitle, { color: colors.foreground }]}>
        {titleOrUntitled(title)}
      </Text>
    </Pressable>
  );
}

function RecentNoteItem({ note, colors, onPress }: { note: Note; colors: ColorSet; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.card }, pressed && styles.pressed]}
    >
      <KindIcon kind="note" colors={colors} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.itemTitle, { color: colors.foreground }]}>
          {titleOrUntitled(note.title)}
        </Text>
        <Text style={[styles.rowDetail, { color: colors.mutedForeground }]}>
          {formatDayMonth(note.updatedAt)}
        </Text>
      </View>
      <ChevronRight size={ICON_SIZE} color={colors.mutedForeground} />
    </Pressable>
  );
}

function UpcomingTaskItem({ task, colors }: { task: Task; colors: ColorSet }) {
  return (
    <View style={[styles.row, { backgroundColor: colors.card }]}>
      <KindIcon kind="taskList" colors={colors} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.itemTitle, { color: colors.foreground }]}>
          {task.title}
        </Text>
        <Text numberOfLines={1} style={[styles.rowDetail, { color: colors.mutedForeground }]}>
          {task.taskList?.title}
        </Text>
      </View>
      <View style={styles.due}>
        <Calendar size={DUE_ICON_SIZE} color={colors.amber} />
        <Text style={[styles.dueText, { color: colors.amber }]}>{formatDate(task.dueDate)}</Text>
      </View>
    </View>
  );
}

function FavouriteItem({
  item,
  kind,
  colors,
  onPress,
}: {
  item: Note | TaskList;
  kind: 'note' | 'taskList';
  colors: ColorSet;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.favourite, pressed && styles.pressed]}
    >
      <KindIcon kind={kind} colors={colors} />
      <Text numberOfLines={1} style={[styles.itemTitle, styles.rowText, { color: colors.foreground }]}>
        {titleOrUntitled(item.title)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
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
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.md,
    marginTop: Spacing.xl,
  },
  countCard: {
    flexBasis: '45%',
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
  },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  countValue: {
    fontSize: FontSizes['2xl'],
    fontWeight: FontWeights.bold,
  },
  countLabel: {
    fontSize: FontSizes.xs,
    marginTop: Spacing.xs,
  },
  quickActions: {
    flexDirection: 'row',
    gap: Spacing.md,
    marginTop: Spacing.lg,
  },
  quickAction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 44,
    borderRadius: BorderRadius.md,
  },
  quickActionLabel: {
    color: QUICK_ACTION_LABEL_COLOR,
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
  section: {
    marginTop: Spacing['2xl'],
    gap: Spacing.sm,
  },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  sectionTitle: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  spacer: {
    flex: 1,
  },
  seeAll: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  pinnedRow: {
    gap: Spacing.md,
  },
  pinnedCard: {
    width: PINNED_CARD_WIDTH,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  rowText: {
    flex: 1,
    minWidth: 0,
  },
  itemTitle: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  rowDetail: {
    fontSize: FontSizes.xs,
    marginTop: 2,
  },
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  dueText: {
    fontSize: FontSizes.xs,
    fontWeight: FontWeights.medium,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  favourite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
    minHeight: 44,
  },
  pressed: {
    opacity: PRESSED_OPACITY,
  },
  endSpace: {
    height: Spacing['2xl'],
  },
});
