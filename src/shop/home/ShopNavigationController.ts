import { Controller } from '../../core/state/controller';

export class ShopNavigationStartEvent {}

export type ShopNavigationEvent = ShopNavigationStartEvent;

export class ShopNavigationInitialState {}

export type ShopNavigationState = ShopNavigationInitialState;

/** The shop side's tab controller; its start event runs the shop start check. */
export class ShopNavigationController extends Controller<ShopNavigationEvent, ShopNavigationState> {
  constructor() {
    super(new ShopNavigationInitialState());
  }

  protected async handle(_event: ShopNavigationEvent): Promise<void> {
    // The shop start check comes with the shop side.
  }
}
