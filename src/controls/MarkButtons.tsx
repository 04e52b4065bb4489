import { useTheme } from '@/theme/ThemeProvider';

import { IconButton } from './IconButton';
import { Pin, Star, type LucideIcon } from '@/platform/icons';

interface MarkButtonProps {
  on: boolean;
  /** A returned promise holds the button until it settles. */
  onPress: () => unknown;
}

/** A bar button for a mark an item has or not: filled amber while set. */
function MarkButton({
  on,
  onPress,
  icon,
  labels,
}: MarkButtonProps & { icon: LucideIcon; labels: [string, string] }) {
  const { colors } = useTheme();
  return (
    <IconButton
      icon={icon}
      label={on ? labels[0] : labels[1]}
      onPress={onPress}
      color={on ? colors.amber : colors.mutedForeground}
      fill={on ? colors.amber : 'none'}
    />
  );
}

export function PinButton(props: MarkButtonProps) {
  return <MarkButton {...props} icon={Pin} labels={['Unpin', 'Pin']} />;
}

export function FavouriteButton(props: MarkButtonProps) {
  return <MarkButton {...props} icon={Star} labels={['Remove from favourites', 'Add to favourites']} />;
}
