/*
 * Holds what the dashboard's sections share: the section frame with its heading, the kind icons,
 * the button for a marked entry, the routes and the styles. Notes and task lists are first
 * flattened by markedEntries into one entry shape that already carries key, kind and route, so the
 * button that draws an entry needs to know nothing about either type. Presses travel the other
 * way, as a route handed to the caller's onOpen; nothing here navigates by itself.
 */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/controls/Text';
import { FileText, ListChecks } from '@/platform/icons';
import { shownTitle } from '@/data/shownTitle';
import type { Note, TaskList } from '@/data/types';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing, type ColorSet } from '@/theme/tokens';

export const ICON_SIZE = 18;
const PRESSED_OPACITY = 0.7;
// A section heading's line of text, and how far its finger-sized line reaches past it.
const HEADING_LINE_HEIGHT = 20;
/**
 * Half of the height the target adds around the text, because the heading centres its line. With a
 * target of 44, for example, (44 - 20) / 2 leaves 12 above the text and 12 below, and the
 * section's top margin is cut by that 12.
 */
const HEADING_REACH = (MIN_TARGET - HEADING_LINE_HEIGHT) / 2;

export const NOTES_TAB: Href = '/(tabs)/notes';
export const TASKS_TAB: Href = '/(tabs)/tasks';
/**
 * The id goes into the path as it is, without encoding.
 */
export const noteRoute = (id: string): Href => `/note/${id}`;
export const taskListRoute = (id: string): Href => `/task-list/${id}`;

/** Opens a route from the dashboard (with the tap's haptic). */
export type OpenRoute = (route: Href) => void;

/**
 * The spacer between title and action takes up the free width, which pushes the action to the far
 * edge. It is drawn even when there is no action, so a heading without one keeps the same layout.
 */
export function Section({
  title,
  icon,
  action,
  children,
}: {
  title: string;
  icon?: ReactNode;
  /**
   * Drawn inside the heading row, whose minimum height is already that of a finger-sized target.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={partStyles.section}>
      <View style={partStyles.sectionHeading}>
        {icon}
        <Text accessibilityRole="header" style={partStyles.sectionTitle}>
          {title}
        </Text>
        <View style={partStyles.spacer} />
        {action}
      </View>
      {children}
    </View>
  );
}

/**
 * The visible text is the same in every section, so the label is what tells a screen reader user
 * which list the link opens.
 */
export function SeeAll({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={partStyles.seeAllTarget}
    >
      <Text tone="blue" style={partStyles.seeAll}>
        See all
      </Text>
    </Pressable>
  );
}

/**
 * Anything other than a note gets the task list icon, so a third kind would need its own branch
 * here.
 */
export function KindIcon({ kind, colors }: { kind: 'note' | 'taskList'; colors: ColorSet }) {
  return kind === 'note' ? (
    <FileText size={ICON_SIZE} color={colors.blue} />
  ) : (
    <ListChecks size={ICON_SIZE} color={colors.green} />
  );
}

/** What the pinned and the favourite sections are given. */
export interface MarkedSectionProps {
  notes: Note[];
  taskLists: TaskList[];
  onOpen: OpenRoute;
}

/** A pinned or favourite note or task list, ready to show and open. */
export interface MarkedEntry {
  /**
   * Prefixed with the kind, because a note and a task list could share an id and would then clash
   * as React keys: id 7 gives "note-7" and "list-7".
   */
  key: string;
  kind: 'note' | 'taskList';
  /**
   * Kept raw, possibly undefined or empty; the button passes it through shownTitle only when it
   * draws.
   */
  title: string | undefined;
  route: Href;
}

/** The notes first, then the task lists. */
export function markedEntries(notes: Note[], taskLists: TaskList[]): MarkedEntry[] {
  return [
    ...notes.map((note) => ({
      key: `note-${note.id}`,
      kind: 'note' as const,
      title: note.title,
      route: noteRoute(note.id),
    })),
    ...taskLists.map((list) => ({
      key: `list-${list.id}`,
      kind: 'taskList' as const,
      title: list.title,
      route: taskListRoute(list.id),
    })),
  ];
}

/** One marked entry as a button: its kind's mark and its title. */
export function MarkedEntryButton({
  entry,
  colors,
  onOpen,
  style,
  titleLines,
  titleStyle,
}: {
  entry: MarkedEntry;
  colors: ColorSet;
  onOpen: OpenRoute;
  /**
   * Applied before the pressed style, so the pressed opacity wins over any opacity set here.
   */
  style: StyleProp<ViewStyle>;
  titleLines: number;
  titleStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(entry.route)}
      style={({ pressed }) => [style, pressed && partStyles.pressed]}
    >
      <KindIcon kind={entry.kind} colors={colors} />
      <Text numberOfLines={titleLines} style={[partStyles.itemTitle, titleStyle]}>
        {shownTitle(entry.title)}
      </Text>
    </Pressable>
  );
}

/**
 * In a row, the text column grows with flex: 1 and may shrink below its content's width thanks to
 * minWidth: 0, so a long title is cut short instead of pushing what follows it out of the row.
 */
export const partStyles = StyleSheet.create({
  // The heading is as tall as the finger-sized "See all" in it; the space above gives up the difference.
  section: {
    marginTop: Spacing['2xl'] - HEADING_REACH,
    gap: Spacing.sm,
  },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: MIN_TARGET,
  },
  seeAllTarget: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'flex-end',
    justifyContent: 'center',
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
  pressed: {
    opacity: PRESSED_OPACITY,
  },
});
