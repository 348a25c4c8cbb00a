/*
 * Shows one promoted or new item in a dialog and turns a stepped quantity into a cart event. The
 * quantity lives as text in local state: the step buttons rewrite it through `stepQuantity`, and
 * `confirm` parses it and hands it to the controller. Three pixel heights drive the layout, and a
 * height of 0 also means that part is folded. The first press of the yellow button only unfolds
 * the stepper; the confirming button exists only while it is unfolded.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import { AddCartItemEvent } from '../catalogueEvents';
import type { CatalogueCartController } from '../CatalogueCartController';
import { MAX_QUANTITY } from '../orderRules';
import { ShopPicture } from '../../shared/shopPictures';
import { dialogName } from '../../shared/useDialogs';
import { ShopColours } from '../../../core/theme/shopColours';

const STEPPER_HEIGHT = 50;
const MESSAGE_MS = 3_000;
const ANIMATION = 'height 250ms ease';
/**
 * The minus side uses this order negated (-100, -10, -1); the plus side reverses a copy, since
 * `reverse` works in place and would otherwise reorder this shared array.
 */
const STEPS = [100, 10, 1] as const;
/** The promotion style in a light orange, readable on the blue-grey header. */
const PROMO_BADGE = { ...AppTextStyles.style3, color: ShopColours.orange200 };

/** The quantity after a step button: plus steps stop at 9999, minus steps at 0; absent when the text is no whole number. */
export function stepQuantity(text: string, step: number): string | undefined {
  // Digits only, so a sign, a decimal point or an empty text gives undefined and the caller keeps
  // its text.
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  // "9950" with +100 gives 10050, cut to "9999".
  if (step > 0) return String(Math.min(MAX_QUANTITY, value + step));
  // `step` is negative here, so it is added: "5" with -10 gives -5, raised to "0". This branch has
  // no upper limit, so "12000" with -1 gives "11999".
  const next = value >= 1 ? value + step : value;
  return String(Math.max(0, next));
}

/**
 * `quantity` only seeds the counter when the dialog mounts, with absent shown as 0; a later change
 * of the prop does not reach the text. `priceId` goes into the cart event as it is, even when
 * undefined.
 */
export interface AddToOrderDialogProps {
  controller: CatalogueCartController;
  itemId: number;
  itemName: string;
  priceId: number | undefined;
  quantity: number | undefined;
  novelty?: NoveltyMarkRecord;
  promo?: ShopPromoRecord;
}

/** One item that a promotion or novelty points to, with a stepper that puts a quantity into the cart. */
export function AddToOrderDialog({ controller, itemId, itemName, priceId, quantity, novelty, promo }: AddToOrderDialogProps) {
  const close = useCloseRoute();
  // Heights in pixels, not flags: `stepper` is 0 or 50, `message` 0, 25 or 30, and `buttonArea` 30
  // or 0.
  const [stepper, setStepper] = useState(0);
  const [message, setMessage] = useState(0);
  const [buttonArea, setButtonArea] = useState(30);
  const [text, setText] = useState(quantity === undefined ? '0' : String(quantity));
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Clears a pending message timer on unmount, so it does not fire for a dialog that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The novelty wins when both records are given, here for the title and picture and below for the
  // badge, so the three agree.
  const source = novelty ?? promo;
  const badge = novelty ? (
    <FiberNewIcon sx={{ fontSize: 20, color: ShopColours.blue }} aria-label="Новинка" />
  ) : (
    <Box component="span" style={PROMO_BADGE}>
      Акция
    </Box>
  );

  const step = (by: number) => {
    const next = stepQuantity(text, by);
    if (next !== undefined) setText(next);
  };

  const confirm = () => {
    // The text can fail this test if the starting quantity was negative or fractional; then
    // nothing happens at all, not even closing.
    if (!/^\d+$/.test(text)) return;
    const q = Number(text);
    close();
    // Drops the earlier timer first, otherwise it could fold a newer message before its own three
    // seconds are over.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(0), MESSAGE_MS);
    setStepper(0);
    // A zero returns before `controller.add`, so the event carries a quantity of at least 1. The
    // button keeps its height of 30 here, while a successful add folds it to 0.
    if (q < 1) {
      setMessage(25);
      setButtonArea(30);
      return;
    }
    setMessage(30);
    setButtonArea(0);
    // The result is not awaited; `void` marks that as deliberate, and nothing here reacts to its
    // outcome.
    void controller.add(new AddCartItemEvent(itemId, q, priceId));
  };

  // The signed step serves as the React key, the amount and the label, so -10 and +10 stay
  // distinct.
  const stepButton = (by: number) => (
    <ButtonBase
      key={by}
      onClick={() => step(by)}
      aria-label={`${by > 0 ? '+' : '-'} ${Math.abs(by)}`}
      sx={{
        flex: 1,
        height: 40,
        background: `linear-gradient(to right, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
        color: ShopColours.white,
        fontWeight: 300,
        fontSize: 'clamp(12px, 4vw, 20px)',
        borderRadius: 1,
      }}
    >
      {`${by > 0 ? '+' : '-'} ${Math.abs(by)}`}
    </ButtonBase>
  );

  // `open` is constant: the dialog shows for as long as it is mounted, and closing goes through
  // the route. The wrapper around `close` keeps the event and reason that the dialog passes from
  // reaching it.
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          ...dialogName(itemName),
          sx: { mx: '40px', my: '24px', width: 'calc(100% - 80px)', bgcolor: 'transparent', boxShadow: 'none' },
        },
      }}
    >
      <Box sx={{ transition: ANIMATION, bgcolor: ShopColours.white, overflow: 'hidden', borderRadius: 1 }}>
        <Box
          sx={{
            height: 45,
            bgcolor: ShopColours.blueGrey700,
            color: ShopColours.white,
            display: 'flex',
            alignItems: 'center',
            pl: 1.5,
            gap: 1,
          }}
        >
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {source?.text}
          </Box>
          {badge}
          <IconButton aria-label="Закрыть" onClick={() => close()} sx={{ color: ShopColours.white }}>
            <CloseIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
        <Box sx={{ bgcolor: ShopColours.grey300, px: 1.5, py: 0.5, textAlign: 'left' }}>{itemName}</Box>
        <ShopPicture
          path={source?.image}
          alt={itemName}
          sx={{ bgcolor: ShopColours.white, height: `calc(100dvh / 3 - ${2 * stepper}px)`, transition: ANIMATION }}
        />
        {/* A folded line or stepper is hidden from touch and screen readers too, not only drawn 0 high. */}
        <Box
          sx={{
            height: message,
            transition: ANIMATION,
            overflow: 'hidden',
            textAlign: 'center',
            visibility: message === 0 ? 'hidden' : 'visible',
          }}
        >
          {text === '0' ? 'Недопустимое количество' : `Добавлено в заказ ${text} шт.`}
        </Box>
        <Box
          sx={{
            height: stepper,
            transition: ANIMATION,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '4px',
            visibility: stepper === 0 ? 'hidden' : 'visible',
          }}
        >
          <Box sx={{ flex: 2, display: 'flex', gap: '4px' }}>{STEPS.map((s) => stepButton(-s))}</Box>
          <Box sx={{ flex: 1, textAlign: 'center', fontSize: 20 }} aria-label="Количество">
            {text}
          </Box>
          <Box sx={{ flex: 2, display: 'flex', gap: '4px' }}>{[...STEPS].reverse().map((s) => stepButton(s))}</Box>
        </Box>
        {stepper === 0 ? (
          <ButtonBase
            onClick={() => setStepper(STEPPER_HEIGHT)}
            sx={{ width: '100%', height: buttonArea, bgcolor: ShopColours.yellow600, overflow: 'hidden' }}
          >
            Добавить в заказ
          </ButtonBase>
        ) : (
          <Box sx={{ height: buttonArea + 16, transition: ANIMATION }}>
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', height: buttonArea + 15 }}>
              <ButtonBase onClick={confirm} sx={{ px: 3, color: ShopColours.blue800, fontWeight: 500 }}>
                ок
              </ButtonBase>
            </Box>
          </Box>
        )}
      </Box>
    </Dialog>
  );
}
