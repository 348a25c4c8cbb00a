/*
 * Draws an icon of the shop shell by name: the name picks a Material component from one map, and
 * all other props go to that component unchanged.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import HomeIcon from '@mui/icons-material/Home';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';

// The icons of the shop shell: the eight tabs and the unsent-orders badge.
const ICONS = {
  home: HomeIcon,
  cart: ShoppingCartIcon,
  finance: MonetizationOnIcon,
  profile: AccountCircleIcon,
  statistics: EqualizerIcon,
  merch: AssignmentIcon,
  equipment: BuildIcon,
  delivery: DeliveryDiningIcon,
  unsent: ReceiptIcon,
} as const;

/**
 * Taken from the keys of ICONS, so a new entry there is accepted at once, and removing one makes
 * callers that still use it fail type checking.
 */
export type ShopIconName = keyof typeof ICONS;

export function ShopIcon({ name, ...props }: { name: ShopIconName } & SvgIconProps) {
  const Icon = ICONS[name];
  return <Icon {...props} />;
}
