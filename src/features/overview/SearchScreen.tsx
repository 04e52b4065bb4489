/*
 * Searches as the user types and lists the matching notes and task lists. The field's text is the
 * only state kept here; it drives useSearch, and the hits come back as rows that open the matching
 * editor route. An empty text shows a prompt in place of the list. The list itself stays blank
 * while loading and says so when nothing was found.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Badge } from '@/controls/Badge';
import { IconButton } from '@/controls/IconButton';
import { FileText, ListChecks, Search, X } from '@/platform/icons';
import { RowList } from '@/controls/RowList';
import { ROW_LAYOUT } from '@/controls/rowSpacing';
import { RowTags, RowText } from '@/controls/RowText';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { NO_BROWSER_OUTLINE, useFieldFocus } from '@/controls/useFieldFocus';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useSearch, type SearchHit } from '@/data/search';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, MIN_TARGET, Spacing, type ColorSet } from '@/theme/tokens';

const ICON_SIZE = 20;
const FIELD_ICON_SIZE = 18;
const PROMPT_ICON_SIZE = 48;
const PRESSED_OPACITY = 0.7;
/**
 * Handed to RowList as the height of every row, so it has to be kept in step with the row's
 * minimum height and padding.
 */
const HIT_ROW_HEIGHT = MIN_TARGET + 2 * Spacing.md;
// Reached when the screen was opened straight from a link, with nothing underneath to go back to.
const BACK_FALLBACK: Href = '/(tabs)/more';

/**
 * A note and a task list may share an id, so the type is part of the key: "note-same" and
 * "tasklist-same" stay two rows.
 */
const hitKey = (hit: SearchHit) => `${hit.type}-${hit.id}`;
/**
 * Whatever is not a note is treated as a task list, so a further hit type would need its own case
 * here and in the row's icon.
 */
const hitRoute = (hit: SearchHit): Href => (hit.type === 'note' ? `/note/${hit.id}` : `/task-list/${hit.id}`);

/**
 * With text "x" and no answer yet, hits is undefined, the list gets an empty array and the empty
 * slot is null, so the area is blank. An answer without hits then shows "No results found", and so
 * does a failed search, because loading has ended and there is still no data.
 */
export function SearchScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [text, setText] = useState('');
  // Sent exactly as typed: every new text is its own request, and an earlier text comes back from the cache.
  const { data: hits, isLoading } = useSearch(text);
  // The focus events come from the input, but the style goes on the box around it, so the icon and
  // clear button sit inside the highlight.
  const focus = useFieldFocus();

  // Emptying the text also brings back the prompt and removes the clear button, since both depend
  // on its length.
  const handleClear = () => setText('');

  const handleOpen = (hit: SearchHit) => router.push(hitRoute(hit));

  // The search field takes the middle of the bar and so stays put while the hits scroll. Taps
  // persist as "handled" so that the first tap on a row opens it while the keyboard is up, instead
  // of only closing the keyboard.
  return (
    <Screen
      bar={
        <ScreenBar
          back={BACK_FALLBACK}
          middle={
            <View style={[styles.searchBox, { backgroundColor: colors.secondary }, focus.focusStyle]}>
              <Search size={FIELD_ICON_SIZE} color={colors.mutedForeground} />
              <TextInput
                autoFocus
                value={text}
                onChangeText={setText}
                maxLength={MAX_LENGTH.searchText}
                placeholder="Search notes, tasks, tags..."
                placeholderTextColor={colors.mutedForeground}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                onFocus={focus.onFocus}
                onBlur={focus.onBlur}
                style={[styles.field, { color: colors.foreground }, NO_BROWSER_OUTLINE]}
              />
              {text.length > 0 ? (
                <IconButton
                  icon={X}
                  label="Clear search"
                  onPress={handleClear}
                  size={FIELD_ICON_SIZE}
                  color={colors.mutedForeground}
                />
              ) : null}
            </View>
          }
        />
      }
    >
      {text.length === 0 ? (
        <View style={styles.prompt}>
          <Search size={PROMPT_ICON_SIZE} color={colors.mutedForeground} />
          <Text preset="caption" style={styles.promptText}>
            Search for notes, tasks, and tags
          </Text>
        </View>
      ) : (
        <RowList
          data={hits ?? []}
          keyExtractor={hitKey}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <SearchHitItem hit={item} colors={colors} onPress={() => handleOpen(item)} />
          )}
          rowHeight={HIT_ROW_HEIGHT}
          separator="line"
          empty={
            isLoading ? null : (
              <Text preset="caption" style={styles.noResults}>
                No results found
              </Text>
            )
          }
        />
      )}
    </Screen>
  );
}

/**
 * The badge prints the raw type, "note" or "tasklist", and the tests find rows by those words. The
 * title is passed on as it is, even when empty, and a hit may come without tags.
 */
function SearchHitItem({ hit, colors, onPress }: { hit: SearchHit; colors: ColorSet; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [ROW_LAYOUT, styles.row, pressed && styles.pressed]}
    >
      {hit.type === 'note' ? (
        <FileText size={ICON_SIZE} color={colors.blue} />
      ) : (
        <ListChecks size={ICON_SIZE} color={colors.green} />
      )}
      <RowText title={hit.title}>
        <RowTags tags={hit.tags} />
      </RowText>
      <Badge variant="secondary">{hit.type}</Badge>
    </Pressable>
  );
}

/**
 * The input stretches to the full height of the box so that a tap above or below the text still
 * reaches it, and its zero padding removes the platform's own, which could clip the text at this
 * fixed height.
 */
const styles = StyleSheet.create({
  // Stands clear of the Back arrow's touch target.
  searchBox: {
    flex: 1,
    marginLeft: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    height: MIN_TARGET,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
  },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: FontSizes.base,
    padding: 0,
  },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing['3xl'],
  },
  promptText: {
    fontSize: FontSizes.sm,
    textAlign: 'center',
  },
  row: {
    minHeight: MIN_TARGET,
  },
  noResults: {
    fontSize: FontSizes.sm,
    textAlign: 'center',
    paddingVertical: Spacing['3xl'],
  },
  pressed: {
    opacity: PRESSED_OPACITY,
  },
});
