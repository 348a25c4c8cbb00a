/*
 * Builds one controller over repositories that share the shop's database, then returns it with its
 * screen and load hook as a single tab record.
 */
import { CatalogueRepository } from '../db/catalogueRepository';
import { MarginReportRepository } from '../db/MarginReportRepository';
import type { ShopServices } from '../home/createShopNavigationController';
import { SHOP_TAB_TEXTS, type ShopTab } from '../home/shopTabs';
import { StatisticsController } from './StatisticsController';
import { StatisticsScreen } from './StatisticsScreen';
import { StatisticsLoadEvent } from './statisticsState';

/** The "Statistic" tab: the margin report, read again each time the tab is selected. It takes no routed event. */
export function createStatisticsTab(services: Pick<ShopServices, 'database' | 'media'>): ShopTab {
  // Created once per call, outside the hooks below, so repeated loads post to the same controller
  // instead of starting a new one.
  const controller = new StatisticsController({
    marginReport: new MarginReportRepository(services.database),
    catalogue: new CatalogueRepository(services.database, services.media),
  });
  return {
    name: 'Statistic',
    ...SHOP_TAB_TEXTS.Statistic,
    page: StatisticsScreen,
    controller,
    controllerKey: StatisticsController,
    // The void operator drops what add returns, so a caller of load gets undefined and cannot wait
    // for the report through it.
    load: () => void controller.add(new StatisticsLoadEvent()),
    take: () => false,
  };
}
