/*
 * Shows one target, novelty or promotion full screen over its dimmed picture and hands back at
 * most one choice. It loads nothing and sends no events: each way out calls the route's close
 * function, and the value given to it is what the opener receives. Contact and order are offered
 * only while the details carry the ids and name they need, so a choice never leaves half filled.
 * The inner buttons stop their clicks, because the page around them closes the view on a click of
 * its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { ShopColours } from '../../core/theme/shopColours';
import { ShopPicture } from '../shared/shopPictures';
import { dialogName } from '../shared/useDialogs';
import type { DashboardDetails } from './dashboardState';
import { periodText, shownText } from './dashboardTexts';

/** The veil over the picture behind the details (128/255). */
const VEIL = 128 / 255;
/**
 * Shared by the real buttons and the unseen ones, so that both take the same height in the row.
 */
const BUTTON_HEIGHT = 50;

/** What the user chose in a details view; the view is closed first. */
export type DetailsChoice =
  | { readonly kind: 'reload' }
  | { readonly kind: 'contact'; readonly producerId: number }
  | { readonly kind: 'order'; readonly producerId: number; readonly itemName: string };

/**
 * Callers may pass optional fields unchecked: when shownText yields undefined, the label and its
 * top margin go as well, and no gap is left.
 */
function Block({ label, value }: { label: string; value: string | undefined }) {
  const text = shownText(value);
  if (text === undefined) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ fontSize: 14 }}>{label}</Box>
      <Box sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

function ChoiceButton({ label, onChoose, hidden }: { label: string; onChoose?: () => void; hidden?: boolean }) {
  // "Работа выполнена" and "Не выполня" stand in their places, unseen and without effect.
  if (hidden) {
    // Hidden by visibility, the box keeps its width and height in the row. It takes no clicks
    // itself, so a tap on its place reaches the row behind it and counts as a tap elsewhere.
    return (
      <Box aria-hidden sx={{ visibility: 'hidden', height: BUTTON_HEIGHT, px: 2, display: 'flex', alignItems: 'center' }}>
        {label}
      </Box>
    );
  }
  return (
    <Button
      variant="contained"
      onClick={(e) => {
        // Stopped before the choice is sent; otherwise the click would bubble on to the page's own
        // handler and close the view a second time, for a target with a reload.
        e.stopPropagation();
        onChoose?.();
      }}
      sx={{
        height: BUTTON_HEIGHT,
        bgcolor: ShopColours.yellow,
        color: ShopColours.black,
        textTransform: 'none',
        '&:hover': { bgcolor: ShopColours.yellow600 },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The full-screen details of a target, novelty or promotion over its picture.
 * A tap elsewhere on a target's view reloads the home tab; on the others it
 * only closes the view.
 */
export function DashboardDetailsView({ details }: { details: DashboardDetails }) {
  const close = useCloseRoute();
  const title = shownText(details.detailsTitle) ?? '';
  const { producerId } = details;
  // Compared with undefined rather than tested for truth, so a producer with id 0 still counts as
  // one.
  const contact = producerId === undefined ? undefined : () => close({ kind: 'contact', producerId } satisfies DetailsChoice);
  const itemName = shownText(details.detailsTitle);
  // An order needs the name as well as the producer: with producer 7 and no title to show, contact
  // is offered but order is not.
  const order =
    producerId === undefined || itemName === undefined
      ? undefined
      : () => close({ kind: 'order', producerId, itemName } satisfies DetailsChoice);

  let blocks: ReactNode;
  let buttons: ReactNode;
  if (details.kind === 'target') {
    blocks = <Block label="Описание" value={details.detailsBody} />;
    buttons = (
      <>
        {/* Without a producer there is no card to open. */}
        {contact && <ChoiceButton label="Выполнить" onChoose={contact} />}
        <ChoiceButton label="Работа выполнена" hidden />
        <ChoiceButton label="Не выполня" hidden />
      </>
    );
  } else {
    // Novelties and promotions share this layout; the check on the kind also narrows the type, so
    // that categoryName is read from a promotion only.
    blocks = (
      <>
        <Block label="Время проведения" value={periodText(details.startDate, details.endDate)} />
        <Block label="Описание" value={details.detailsBody} />
        <Block label="Производитель" value={details.producerName} />
        {details.kind === 'promo' && <Block label="Категория" value={details.categoryName} />}
        <Box sx={{ height: 50 }} />
      </>
    );
    buttons = (
      <>
        {contact && <ChoiceButton label="Связаться с производителем" onChoose={contact} />}
        {order && <ChoiceButton label="Сделать заказ" onChoose={order} />}
      </>
    );
  }
  // Only this way out asks for a reload. Escape and the close button call close without a value,
  // so they leave even a target's page as it is.
  const tapElsewhere = () => close(details.kind === 'target' ? ({ kind: 'reload' } satisfies DetailsChoice) : undefined);

  return (
    <Dialog
      open
      fullScreen
      onClose={() => close()}
      slotProps={{ paper: { ...dialogName(title || 'Подробности'), sx: { bgcolor: ShopColours.black, color: ShopColours.white } } }}
    >
      <Box
        onClick={tapElsewhere}
        data-testid="details-view"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ShopPicture path={details.image} alt="" fit="cover" sx={{ position: 'absolute', inset: 0 }} />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: ShopColours.black, opacity: VEIL }} />
        <IconButton
          aria-label="Закрыть"
          onClick={(e) => {
            // Without this the click would also reach tapElsewhere, and closing a target by its
            // button would reload the home tab.
            e.stopPropagation();
            close();
          }}
          sx={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', right: 8, color: ShopColours.white, zIndex: 1 }}
        >
          <CloseIcon />
        </IconButton>
        <Box
          sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', m: '15px', mt: 'calc(48px + env(safe-area-inset-top))' }}
        >
          <Box component="h2" sx={{ fontSize: 28, fontWeight: 700, m: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Box>
          {blocks}
        </Box>
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            flexWrap: 'wrap',
            gap: 1,
            p: '15px',
            pb: 'calc(15px + env(safe-area-inset-bottom))',
          }}
        >
          {buttons}
        </Box>
      </Box>
    </Dialog>
  );
}
