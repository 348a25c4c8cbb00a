/*
 * Draws the cart grouped by producer and takes care of what follows a tap on a group. The tap
 * sends an event to the controller, makes a temporary order record out of that producer's cart
 * lines and shows it in a dialog. When the dialog closes, the cart is read again, a producer whose
 * sum has come to zero is removed, and an empty cart is reported to the owner of the panel. Sums
 * are compared in kopecks; roubles appear only in the record and in the shown minimum.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import type { ShopOrderRecord } from '../../db/shopOrderRecords';
import { CartPreviewEvent, ClearCartEvent, RemoveCartProducerEvent } from '../catalogueEvents';
import type { CatalogueCartController } from '../CatalogueCartController';
import { CatalogueState } from '../catalogueState';
import { formatKopecksPlain, plainPrice, sumKopecks, toKopecks, toRoubles } from '../../../core/money/kopecks';
import { OrderDetailsView } from '../../shared/OrderDetailsView';
import { useShopDialogs } from '../../shared/useDialogs';
import { ShopColours } from '../../../core/theme/shopColours';

const WARNING = { ...AppTextStyles.style12, color: ShopColours.red800 };

/**
 * The cart per producer: its sum, a warning under a sum below the producer's
 * minimum, and the total. A row opens the preview of that producer's order.
 */
export function CartSummaryPanel({ controller, onCartEmptied }: { controller: CatalogueCartController; onCartEmptied: () => void }) {
  const state = useControllerState(controller);
  const dialogs = useShopDialogs();
  if (!(state instanceof CatalogueState)) return null;
  const producers = state.supplierChoices.map((c) => c.record);

  const preview = async (producerId: number) => {
    // Awaited before the cart is read: the lines below come from the controller's state after this
    // event, not from the `state` this render captured.
    await controller.add(new CartPreviewEvent());
    const lines = (controller.state as CatalogueState).cart.get(producerId) ?? [];
    // Built for the dialog alone, with 0 as its id; it is a copy of the lines, so later changes to
    // the cart don't show in it.
    const order: ShopOrderRecord = {
      orderId: 0,
      orderDate: new Date(),
      producerName: producers.find((p) => p.producerId === producerId)?.producerName,
      lines: lines.map((l) => ({ status: 'temp', itemId: l.itemId, itemName: l.itemName, price: l.price, quantity: l.quantity })),
      orderSum: toRoubles(sumKopecks(lines)),
    };
    await dialogs.push(<PreviewDialog order={order} />);
    // Read afresh, since the cart may have changed while the dialog was open.
    const now = controller.state as CatalogueState;
    // A producer that is no longer in the cart counts as an empty list and so as 0. The removal is
    // awaited because the size check below must see the cart without it.
    if (sumKopecks(now.cart.get(producerId) ?? []) === 0) await controller.add(new RemoveCartProducerEvent(producerId));
    if ((controller.state as CatalogueState).cart.size === 0) {
      onCartEmptied();
      void controller.add(new ClearCartEvent());
    }
  };

  return (
    <Box sx={{ maxHeight: '60dvh', overflowY: 'auto' }} data-testid="cart-summary">
      {[...state.cart].map(([producerId, lines]) => {
        const producer = producers.find((p) => p.producerId === producerId);
        const sum = sumKopecks(lines);
        // Undefined for a producer not found among the choices, and then there is no warning. The
        // comparison is strict and in kopecks: a sum of 3030 warns at a minimum of 30.31 but not
        // at 30.30.
        const minimum = producer?.minOrderSum;
        return (
          <Box key={producerId}>
            <ButtonBase
              onClick={() => void preview(producerId)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', minHeight: 25, textAlign: 'left' }}
            >
              <span>{producer?.producerName}</span>
              <span>{formatKopecksPlain(sum)}</span>
            </ButtonBase>
            {minimum !== undefined && sum < toKopecks(minimum) && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }} style={WARNING}>
                <span>Минимальная сумма для заказа</span>
                <span>{plainPrice(minimum)}</span>
              </Box>
            )}
            <Divider sx={{ borderColor: ShopColours.black, borderBottomWidth: 0.4 }} />
          </Box>
        );
      })}
      <Box sx={{ textAlign: 'right', mt: 1 }}>{`Итого: ${formatKopecksPlain(state.cartTotalKopecks)} ₽`}</Box>
      <Divider sx={{ borderColor: ShopColours.black, borderBottomWidth: 0.6 }} />
    </Box>
  );
}

/**
 * A component of its own because `useCloseRoute` is a hook and can't be called in the click
 * handler that pushes the dialog.
 */
function PreviewDialog({ order }: { order: ShopOrderRecord }) {
  const close = useCloseRoute();
  return <OrderDetailsView order={order} preview onClose={() => close()} />;
}
