import { DebtRepository } from '../db/DebtRepository';
import type { ShopServices } from '../home/createShopNavigationController';
import { SHOP_TAB_TEXTS, type ShopTab } from '../home/shopTabs';
import { DebtController } from './DebtController';
import { FinanceScreen } from './FinanceScreen';
import { FinanceEventBase, FinanceLoadEvent } from './financeState';

/** The "Finance" tab: the debts and their invoices, read again at each selection; it takes the finance events routed to it. */
export function createFinanceTab(services: Pick<ShopServices, 'database'>): ShopTab {
  const controller = new DebtController({ repository: new DebtRepository(services.database) });
  return {
    name: 'Finance',
    ...SHOP_TAB_TEXTS.Finance,
    page: FinanceScreen,
    controller,
    controllerKey: DebtController,
    load: () => void controller.add(new FinanceLoadEvent()),
    take: (event) => {
      if (!(event instanceof FinanceEventBase)) return false;
      void controller.add(event);
      return true;
    },
  };
}
