/*
 * Draws the bottom tab bar from a list of entries and turns a tap into the push of a screen. The
 * bar receives only labels and icons and reports a tap by index, which is looked up in the same
 * array, so the order of the entries is what ties a tab to its screen.
 */
import type { ReactNode } from 'react';
import SvgIcon from '@mui/material/SvgIcon';
import Assessment from '@mui/icons-material/Assessment';
import Chat from '@mui/icons-material/Chat';
import Storefront from '@mui/icons-material/Storefront';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { mdiSale } from '@mdi/js';
import { BottomTabBar } from '../../core/tabs/BottomTabBar';
import { usePushFieldScreen } from './fieldRouting';
import { MessagesScreen } from '../reports/messages/MessagesScreen';
import { MotivationScreen } from '../reports/motivation/MotivationScreen';
import { PosmListScreen } from '../reports/posm/PosmListScreen';
import { PromoActionsScreen } from '../reports/promo/PromoActionsScreen';
import { SalesByDateScreen } from '../reports/salesByDate/SalesByDateScreen';
import { AppColors } from '../../core/theme/theme';

/**
 * The screen is a function, so its element is created at the tap and not when the list is built at
 * module load.
 */
export interface MenuEntry {
  title: string;
  icon: ReactNode;
  /** The screen the entry opens; takes no arguments. */
  screen: () => ReactNode;
}

export const FIELD_MENU_BACKGROUND = AppColors.nightBlue;

/** The five entries of the field side's bottom menu, in this order. */
export const FIELD_MENU: readonly MenuEntry[] = [
  { title: 'Сообщения', icon: <Chat />, screen: () => <MessagesScreen /> },
  { title: 'Продажи', icon: <Assessment />, screen: () => <SalesByDateScreen /> },
  { title: 'Мотивация', icon: <TrendingUp />, screen: () => <MotivationScreen /> },
  {
    title: 'Промо-акции',
    icon: (
      <SvgIcon>
        <path d={mdiSale} />
      </SvgIcon>
    ),
    screen: () => <PromoActionsScreen />,
  },
  { title: 'POSM', icon: <Storefront />, screen: () => <PosmListScreen /> },
];

/** The bottom menu: a tap pushes the entry's screen with the field services. */
export function FieldMenuBar({ entries = FIELD_MENU }: { entries?: readonly MenuEntry[] }) {
  // A hook has to run during render, so the push function is taken here and kept for the tap
  // handler.
  const push = usePushFieldScreen();
  return (
    <BottomTabBar
      items={entries.map((e) => ({ label: e.title, icon: e.icon }))}
      onTap={(index) => void push(entries[index]!.screen())}
      background={FIELD_MENU_BACKGROUND}
    />
  );
}
