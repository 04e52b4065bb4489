import type { ReactNode } from 'react';

import { BackButton } from '@/controls/BackButton';
import { ScreenHeader } from '@/controls/ScreenHeader';

export interface TopBarProps {
  title: string;
  icon: ReactNode;
  rightAction?: ReactNode;
}

const MORE_TAB = '/(tabs)/more';
const BACK_ICON_SIZE = 22;

/** The bar of the screens opened from the More menu: back, the screen's icon and its title. */
export function TopBar({ title, icon, rightAction }: TopBarProps) {
  return (
    <ScreenHeader
      title={title}
      leftAction={
        <>
          <BackButton fallback={MORE_TAB} size={BACK_ICON_SIZE} />
          {icon}
        </>
      }
      rightAction={rightAction}
    />
  );
}
