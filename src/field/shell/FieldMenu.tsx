import type { ReactNode } from 'react';
import SvgIcon from '@mui/material/SvgIcon';
import Assessment from '@mui/icons-material/Assessment';
import Chat from '@mui/icons-material/Chat';
import Storefront from '@mui/icons-material/Storefront';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { mdiSale } from '@mdi/js';
import { BottomTabBar } from '../../core/tabs/BottomTabBar';
import { usePushFieldScreen } from './fieldRouting';
import { PendingScreen } from './PendingScreen';
import { AppColors } from '../../core/theme/theme';

export interface MenuEntry {
  title: string;
  icon: ReactNode;
  /** The screen the entry opens; takes no arguments. */
  screen: () => ReactNode;
}

export const FIELD_MENU_BACKGROUND = AppColors.nightBlue;

/** The five entries of the field side's bottom menu, in this order. */
export const FIELD_MENU: readonly MenuEntry[] = [
  { title: 'Сообщения', icon: <Chat />, screen: () => <PendingScreen title="Сообщения" /> },
  { title: 'Продажи', icon: <Assessment />, screen: () => <PendingScreen title="Продажи" /> },
  { title: 'Мотивация', icon: <TrendingUp />, screen: () => <PendingScreen title="Мотивация" /> },
  {
    title: 'Промо-акции',
    icon: (
      <SvgIcon>
        <path d={mdiSale} />
      </SvgIcon>
    ),
    screen: () => <PendingScreen title="Промо-акции" />,
  },
  { title: 'POSM', icon: <Storefront />, screen: () => <PendingScreen title="POSM" /> },
];

/** The bottom menu: a tap pushes the entry's screen with the field services. */
export function FieldMenuBar({ entries = FIELD_MENU }: { entries?: readonly MenuEntry[] }) {
  const push = usePushFieldScreen();
  return (
    <BottomTabBar
      items={entries.map((e) => ({ label: e.title, icon: e.icon }))}
      onTap={(index) => void push(entries[index]!.screen())}
      background={FIELD_MENU_BACKGROUND}
    />
  );
}
