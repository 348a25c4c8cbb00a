/*
 * Draws two dialogs over the offers of one item and names the producer of its lowest price. Both
 * dialogs share a dark frame and treat a tap alike: the offer goes to onChoose first, then the
 * dialog closes through useCloseRoute. Offers carry a producer id, so names are looked up in the
 * list of producers passed in. Nothing is stored here; what a choice does to the cart is up to the
 * caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import type { CatalogueItemRecord } from '../../db/catalogueRecords';
import type { ProducerTotalsRecord } from '../../db/shopOrderRecords';
import type { ItemGroup } from '../catalogueState';
import { plainPrice } from '../../../core/money/kopecks';
import { ShopPicture } from '../../shared/shopPictures';
import { NOVELTY_BLUE } from './OrderRow';
import { dialogName } from '../../shared/useDialogs';
import { ShopColours } from '../../../core/theme/shopColours';

const DARK = ShopColours.blueGrey900;
const LIGHTEST = ShopColours.blueGrey50;
/**
 * Marks a blocked offer's card; the price list uses red text instead. In both the button stays
 * enabled, so onChoose can receive a blocked offer.
 */
const BLOCKED_CARD = ShopColours.deepOrange100;

/**
 * A linear search by id. When no producer matches, the result is an empty string, so the line
 * still draws with a blank name.
 */
function producerName(producers: readonly ProducerTotalsRecord[], id: number | undefined): string {
  return producers.find((p) => p.producerId === id)?.producerName ?? '';
}

/**
 * Open is fixed to true, so the frame shows for as long as it is mounted. The cross and the
 * dialog's own onClose (Escape or a click outside) call the same close. The title may be any node,
 * which is why dialogName gets its plain text separately, as label.
 */
function DarkDialog({ title, children, label }: { title: React.ReactNode; label: string; children: React.ReactNode }) {
  const close = useCloseRoute();
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          ...dialogName(label),
          sx: { mx: '40px', my: '24px', width: 'calc(100% - 80px)', bgcolor: DARK, color: ShopColours.white },
        },
      }}
    >
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 1.5 }}>
        {title}
        <IconButton aria-label="Закрыть" onClick={() => close()} sx={{ color: ShopColours.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
    </Dialog>
  );
}

/** The prices of an item, one line per offer; a choice closes the dialog. */
export function PriceDialog({
  group,
  producers,
  onChoose,
}: {
  /**
   * Drawn in the order given and numbered from 1. An offer without a price shows as 0, and one
   * without a priceId takes its index as the key.
   */
  group: ItemGroup;
  producers: readonly ProducerTotalsRecord[];
  onChoose: (offer: CatalogueItemRecord) => void;
}) {
  const close = useCloseRoute();
  return (
    <DarkDialog title={<span>Доступные цены: </span>} label="Доступные цены">
      <Box sx={{ bgcolor: ShopColours.white, color: ShopColours.black }}>
        {group.map((offer, k) => (
          <ButtonBase
            key={offer.priceId ?? k}
            onClick={() => {
              onChoose(offer);
              close();
            }}
            sx={{
              display: 'block',
              width: '100%',
              height: 20,
              px: 1,
              textAlign: 'left',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: 13,
              color: offer.isBlocked ? ShopColours.red800 : 'inherit',
            }}
          >
            {`${k + 1})  ${plainPrice(offer.price ?? 0)} руб. — ${producerName(producers, offer.producerId)}`}
          </ButtonBase>
        ))}
      </Box>
    </DarkDialog>
  );
}

/** The item's name, picture and prices; a card chooses its price and keeps the quantity. */
export function ProductInfoDialog({
  group,
  producers,
  hasPromo,
  hasNovelty,
  onChoose,
}: {
  /**
   * Three offers or more give the list a fixed height of 33dvh, within which it scrolls; fewer
   * leave it as tall as its cards.
   */
  group: ItemGroup;
  producers: readonly ProducerTotalsRecord[];
  hasPromo: boolean;
  hasNovelty: boolean;
  onChoose: (offer: CatalogueItemRecord) => void;
}) {
  const close = useCloseRoute();
  // Needs at least one offer: with an empty group, reading first.itemName throws. The name and
  // picture come from this offer, whichever card is tapped.
  const first = group[0]!;
  return (
    <DarkDialog
      label="Информация о товаре"
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 1 }}>
          <span>Информация о товаре</span>
          {hasPromo && <Box sx={{ width: 20, textAlign: 'center' }}>%</Box>}
          {hasNovelty && <FiberNewIcon sx={{ fontSize: 25, color: NOVELTY_BLUE, width: 20 }} />}
        </Box>
      }
    >
      <Box
        sx={{
          bgcolor: ShopColours.blueGrey50,
          color: ShopColours.black,
          minHeight: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 1,
          textAlign: 'center',
        }}
      >
        {first.itemName}
      </Box>
      <ShopPicture
        path={first.picturePath}
        alt={first.itemName ?? ''}
        sx={{ bgcolor: ShopColours.white, height: '25dvh', width: '100%' }}
      />
      <Box
        sx={{ bgcolor: ShopColours.blueGrey50, color: ShopColours.black, height: 30, display: 'flex', alignItems: 'center', pl: '15px' }}
      >
        Доступные цены:
      </Box>
      <Box
        sx={{
          bgcolor: LIGHTEST,
          maxHeight: group.length >= 3 ? '33dvh' : undefined,
          height: group.length >= 3 ? '33dvh' : undefined,
          overflowY: 'auto',
          p: 0.5,
        }}
      >
        {group.map((offer, k) => (
          <ButtonBase
            key={offer.priceId ?? k}
            onClick={() => {
              // Only the offer is handed over; the dialog knows no quantity, so keeping it falls
              // to onChoose.
              onChoose(offer);
              close();
            }}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              my: 0.5,
              p: 1,
              borderRadius: 1,
              boxShadow: 1,
              color: ShopColours.black,
              bgcolor: offer.isBlocked ? BLOCKED_CARD : ShopColours.white,
            }}
          >
            <Box>{`Поставщик: ${producerName(producers, offer.producerId)}`}</Box>
            <Box sx={{ fontSize: 13, color: ShopColours.blueGrey600 }}>{`Цена: ${plainPrice(offer.price ?? 0)} ₽`}</Box>
          </ButtonBase>
        ))}
      </Box>
    </DarkDialog>
  );
}

/** The producer of the lowest price of a row: the first offer at that price. */
export function cheapestProducer(group: ItemGroup, producers: readonly ProducerTotalsRecord[]): string {
  // Read from the first offer alone, which presumes that the offers of a group carry the same
  // lowestPrice. An empty group throws here.
  const lowest = group[0]!.lowestPrice;
  // With prices 120, 95, 95 and a lowestPrice of 95, the second offer's producer is named. The
  // comparison is exact: when no offer's price equals lowestPrice, the lookup gets undefined as
  // its id.
  return producerName(producers, group.find((o) => o.price === lowest)?.producerId);
}
