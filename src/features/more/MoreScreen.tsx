/*
 * Draws the More tab: a card for the signed-in user, rows that open the feature screens, a row
 * that steps the theme, and sign-out. The rows are all MenuItems; the feature rows come from a
 * constant table, while the theme and user come from their hooks. Sign-out runs in two stages:
 * handleLogout counts the unsent changes and asks the matching question, and only a confirmed
 * answer calls signOut. That one ends the session first, then drops the unsent changes if this was
 * agreed, and navigates last.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { confirm } from '@/controls/confirm';
import {
  Calendar,
  LayoutTemplate,
  LogOut,
  Monitor,
  Moon,
  Search,
  Sun,
  Tag,
  Trash2,
  User,
  Users,
  type LucideIcon,
} from '@/platform/icons';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { clearOutbox, listOutbox } from '@/data/noteOutbox';
import { useAuth } from '@/service/session';
import { useTheme, type ThemeMode } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, withAlpha, type ColorSet } from '@/theme/tokens';

import { MenuItem } from './MenuItem';
import { SectionHeader } from '@/controls/SectionHeader';
import { nextThemeMode, THEME_MODE_NAMES } from './themeCycle';

/**
 * Limits a feature to colour names that exist in ColorSet, so colors[hue] finds its value in
 * whichever theme is active.
 */
type HueToken = keyof Pick<ColorSet, 'blue' | 'amber' | 'purple' | 'indigo' | 'green' | 'red'>;

interface Feature {
  label: string;
  Icon: LucideIcon;
  hue: HueToken;
  route: Href;
}

/**
 * Rows are drawn in this order. The label also serves as the React key, so two features must not
 * share one.
 */
const FEATURES: readonly Feature[] = [
  { label: 'Search', Icon: Search, hue: 'blue', route: '/search' },
  { label: 'Calendar', Icon: Calendar, hue: 'amber', route: '/calendar' },
  { label: 'Tags', Icon: Tag, hue: 'purple', route: '/tags' },
  { label: 'Templates', Icon: LayoutTemplate, hue: 'indigo', route: '/templates' },
  { label: 'Shared', Icon: Users, hue: 'green', route: '/shared' },
  { label: 'Trash', Icon: Trash2, hue: 'red', route: '/trash' },
];

const THEME_ICONS: Record<ThemeMode, LucideIcon> = { dark: Moon, light: Sun, system: Monitor };

/**
 * The part in parentheses is an Expo Router group, which does not appear in the path: the screen
 * is reached as /login.
 */
export const SIGN_IN_ROUTE = '/(auth)/login';

const ICON_SIZE = 20;
const AVATAR_SIZE = 48;
const AVATAR_ICON_SIZE = 24;

export function MoreScreen() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const { colors, mode, setMode } = useTheme();
  // A mode without an entry in the table gets the Monitor icon instead of an undefined component,
  // which would crash the render.
  const ThemeIcon = THEME_ICONS[mode] ?? Monitor;

  function cycleTheme() {
    setMode(nextThemeMode(mode));
  }

  // dropUnsent is true only when the user was told about unsent changes and agreed to lose them.
  // Each step waits for the one before it, so a failed logout leaves the outbox and the route
  // untouched.
  async function signOut(dropUnsent: boolean) {
    // The outbox is kept per user, so the id is noted here, before logout ends the session it
    // belongs to.
    const userId = user?.id;
    try {
      await logout();
    } catch {
      // The token could not be deleted: stay signed in, as if nothing had been pressed.
      return;
    }
    // Only once signed out: a sign-out that failed keeps every change for the next try.
    if (dropUnsent && userId) await clearOutbox(userId).catch(() => undefined);
    // Replacing the route rather than pushing takes this screen out of the history, so Back does
    // not lead to it. A failure to empty the outbox is swallowed above and does not hold this up.
    router.replace(SIGN_IN_ROUTE);
  }

  // Without a user id, or when the outbox cannot be read, the count is 0 and the ordinary question
  // is asked. Reading comes before asking because the number goes into the message: 1 gives "1
  // note", 3 gives "3 notes".
  async function handleLogout() {
    // Changes kept on the phone that never reached the service go with the session: say so first.
    const unsent = user?.id
      ? await listOutbox(user.id).then(
          (entries) => entries.length,
          () => 0,
        )
      : 0;
    if (unsent > 0) {
      confirm({
        title: 'Sign Out',
        message: `Unsent changes in ${unsent === 1 ? '1 note' : `${unsent} notes`} will be lost.`,
        confirmText: 'Sign out',
        onConfirm: () => void signOut(true),
      });
      // Without this return the ordinary question would open as well, right after the warning.
      return;
    }
    confirm({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out?',
      confirmText: 'Sign Out',
      // Passing false leaves the outbox alone. That matters after a failed read, where the count
      // of 0 does not prove that there are no entries.
      onConfirm: () => void signOut(false),
    });
  }

  // The name falls back with ||, so an empty string shows "User" just as null does. Without an
  // email the second line is left out altogether.
  return (
    <Screen bar={<ScreenBar title="More" />} scroll contentContainerStyle={styles.content}>
      <View style={[styles.userCard, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <View style={[styles.avatar, { backgroundColor: withAlpha(colors.blue, '20') }]}>
          <User size={AVATAR_ICON_SIZE} color={colors.blue} />
        </View>
        <View style={styles.userText}>
          <Text numberOfLines={1} style={styles.userName}>
            {user?.name || 'User'}
          </Text>
          {user?.email ? (
            <Text preset="caption" numberOfLines={1} style={styles.userEmail}>
              {user.email}
            </Text>
          ) : null}
        </View>
      </View>

      <SectionHeader title="Features" />
      <View style={[styles.group, { borderColor: colors.border }]}>
        {FEATURES.map(({ label, Icon, hue, route }) => (
          <MenuItem
            key={label}
            label={label}
            icon={<Icon size={ICON_SIZE} color={colors[hue]} />}
            onPress={() => router.push(route)}
          />
        ))}
      </View>

      <SectionHeader title="Settings" />
      <View style={[styles.group, { borderColor: colors.border }]}>
        <MenuItem
          label="Theme"
          icon={<ThemeIcon size={ICON_SIZE} color={colors.foreground} />}
          right={
            <Text preset="caption" style={styles.modeName}>
              {THEME_MODE_NAMES[mode]}
            </Text>
          }
          onPress={cycleTheme}
        />
      </View>

      <SectionHeader title="Account" />
      <View style={[styles.group, { borderColor: colors.border }]}>
        <MenuItem
          label="Sign Out"
          destructive
          icon={<LogOut size={ICON_SIZE} color={colors.destructive} />}
          onPress={() => void handleLogout()}
        />
      </View>
    </Screen>
  );
}

/**
 * The avatar's radius is half its size, 24 of 48, which makes it a circle. In userText, flex with
 * minWidth 0 lets the column shrink, so a long name or email is cut to its one line instead of
 * widening the card.
 */
const styles = StyleSheet.create({
  content: {
    paddingBottom: Spacing['3xl'],
  },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    margin: Spacing.lg,
    marginBottom: 0,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userText: {
    flex: 1,
    minWidth: 0,
  },
  userName: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  userEmail: {
    fontSize: FontSizes.sm,
    marginTop: 2,
  },
  group: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  modeName: {
    fontSize: FontSizes.sm,
  },
});
