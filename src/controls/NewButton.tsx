import { useTheme } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { Plus } from '@/platform/icons';

const PLUS_SIZE = 16;

/** The "New" button at the end of a list screen's bar. */
export function NewButton({ onPress, loading }: { onPress: () => void; loading?: boolean }) {
  const { colors } = useTheme();
  return (
    <Button
      size="sm"
      loading={loading}
      icon={<Plus size={PLUS_SIZE} color={colors.primaryForeground} />}
      onPress={onPress}
    >
      New
    </Button>
  );
}
