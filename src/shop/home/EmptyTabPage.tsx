import Box from '@mui/material/Box';
import type { ShopTabName } from './shopTabs';

/** The page of a tab whose content is still to come: the app bar shows its title. */
export function emptyTabPage(name: ShopTabName) {
  const Page = () => <Box data-testid={`shop-empty-page-${name}`} />;
  Page.displayName = `${name}Page`;
  return Page;
}
