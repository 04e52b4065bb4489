import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { useSingleFlight } from '@/controls/useSingleFlight';
import { CHOICE_HEIGHT, CHOICE_SLOP, WebHitSlop } from '@/controls/WebHitSlop';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, withAlpha } from '@/theme/tokens';

/** A chosen option's own colours, where the theme's blue does not fit (the priorities). */
export interface ChoiceLook {
  background: string;
  text: string;
  border?: string;
}

export interface ChoiceRowProps<T extends string> {
  options: readonly T[];
  isChosen: (option: T) => boolean;
  /** Return the change's promise when it sends one: the row then takes no press until it settles. */
  onChoose: (option: T) => unknown;
  label: (option: T) => string;
  /** "radio" picks one value of a form; "button" acts at once on each press (a task's status). */
  role?: 'radio' | 'button';
  look?: (option: T) => ChoiceLook;
  weight?: 'medium' | 'semibold';
}

/** A row of equal choice buttons in a dialog: status, priority, share permission. */
export function ChoiceRow<T extends string>({
  options,
  isChosen,
  onChoose,
  label,
  role = 'radio',
  look,
  weight = 'medium',
}: ChoiceRowProps<T>) {
  const { colors } = useTheme();
  // A double tap's second touch would send the same change again before the first one lands.
  const choose = useSingleFlight(onChoose);

  return (
    <View accessibilityRole={role === 'radio' ? 'radiogroup' : undefined} style={styles.choices}>
      {options.map((option) => {
        const chosen = isChosen(option);
        const own = chosen && look ? look(option) : null;
        const background = own
          ? { backgroundColor: own.background, borderColor: own.border ?? own.text, borderWidth: 1 }
          : { backgroundColor: chosen ? withAlpha(colors.blue, '20') : colors.secondary };
        return (
          <Pressable
            key={option}
            accessibilityRole={role}
            // aria-checked reaches the web build as well; react-native-web drops accessibilityState.
            aria-checked={role === 'radio' ? chosen : undefined}
            accessibilityState={role === 'button' ? { selected: chosen } : undefined}
            onPress={() => choose(option)}
            hitSlop={CHOICE_SLOP}
            style={[styles.choice, background]}
          >
            <WebHitSlop slop={CHOICE_SLOP} />
            <Text
              tone={own ? undefined : chosen ? 'blue' : 'mutedForeground'}
              style={[styles.label, weight === 'semibold' && styles.semibold, own && { color: own.text }]}
            >
              {label(option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above and below for the choices' touch slop, which a phone honours only inside the row.
  choices: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingVertical: CHOICE_SLOP.top,
    marginVertical: -CHOICE_SLOP.top,
  },
  choice: {
    flex: 1,
    height: CHOICE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.md,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  semibold: {
    fontWeight: FontWeights.semibold,
  },
});
