import type { ServiceScope } from '../../core/di/services';
import { useService } from '../../core/di/services';
import type { AppNavigator } from '../../core/navigation/navigator';
import { ServerSettings } from '../db/serverSettings';
import { FieldAppReadyState, type FieldState } from './fieldState';
import type { FieldServices } from './fieldServices';
import { provideFieldServices } from './fieldRouting';
import type { FieldScreens } from './fieldScreens';
import { RouteListScreen } from './routes/RouteListScreen';
import { SupervisorDashboard } from '../supervision/SupervisorDashboard';
import { VisitScreen } from '../visits/VisitScreen';
import { VISIT_FORM_ROUTE } from '../visits/visitRoutes';
import { showSyncScreen } from '../sync/SyncScreen';
import { SyncFinishedState } from '../sync/syncStates';
import { PRODUCT_STOCK_ROUTE, ProductStockScreen } from '../reports/productStock/ProductStockScreen';
import { SALES_HISTORY_ROUTE, SalesHistoryScreen } from '../reports/salesHistory/SalesHistoryScreen';

/** The screens the shell opens by the table; the field root provides it. */
export const fieldScreens: FieldScreens = {
  visitForm: (tradePoint, client) => ({ screen: <VisitScreen tradePoint={tradePoint} client={client} />, name: VISIT_FORM_ROUTE }),
  showSync: showSyncScreen,
  salesHistory: () => ({ screen: <SalesHistoryScreen />, name: SALES_HISTORY_ROUTE }),
  productStock: () => ({ screen: <ProductStockScreen />, name: PRODUCT_STOCK_ROUTE }),
};

/** The main content: the supervisor's dashboard or the route list. */
export function FieldHomeScreen() {
  const settings = useService(ServerSettings);
  return settings.isSupervisor ? <SupervisorDashboard /> : <RouteListScreen />;
}

/** The sync screen that a no-data start opens; the back button does not close it. */
export async function openFieldSyncScreen(navigator: AppNavigator, scope: ServiceScope): Promise<void> {
  await showSyncScreen(navigator, scope, false);
}

/** Reopens the visit that the start restored, under "visit_form". */
export async function openRestoredVisit(navigator: AppNavigator, scope: ServiceScope, state: FieldState): Promise<void> {
  if (!(state instanceof FieldAppReadyState) || !state.tradePoint) return;
  await navigator.push(provideFieldServices(<VisitScreen tradePoint={state.tradePoint} client={state.client} />, scope), {
    name: VISIT_FORM_ROUTE,
    backCloses: false,
  });
}

/** Calls run after every finished sync run, with or without errors. */
export function onSyncFinished(services: FieldServices, run: () => void): () => void {
  return services.sync.subscribe((state) => {
    if (state instanceof SyncFinishedState) run();
  });
}
