import type { ReactElement } from 'react';
import { Token } from '../../core/di/services';
import type { ServiceScope } from '../../core/di/services';
import type { AppNavigator } from '../../core/navigation/navigator';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';

/** A screen to push with the name of its route. */
export interface FieldRoute {
  readonly screen: ReactElement;
  readonly name: string;
}

/**
 * The screens of other field features that the shell opens. The field root
 * fills the table, so the shell names no visit or sync screen itself.
 */
export interface FieldScreens {
  /** The visit screen of a trade point (back does not close it). */
  visitForm(tradePoint: TradePointRecord, client: ClientRecord | null): FieldRoute;
  /** Opens the sync screen; `dismissible` lets back close it. */
  showSync(navigator: AppNavigator, scope: ServiceScope, dismissible: boolean): Promise<unknown>;
  /** The journal of sent documents with its statistics (the route list's "Отчёт"). */
  salesHistory(): FieldRoute;
  /** The assortment with prices and stock (the route list's "Продукция"). */
  productStock(): FieldRoute;
}

export const FieldScreensKey = new Token<FieldScreens>('FieldScreens');
