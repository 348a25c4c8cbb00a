/*
 * Shows promotions and novelties as one mixed strip of cards, in a sheet that a handle opens. The
 * two lists are joined and shuffled by a generator with a fixed seed, so the order looks random
 * yet stays the same from one drawing to the next. The sheet wraps the strip, the strip lays out
 * the cards, and a tapped card passes its record up through `onOpen`. Nothing here keeps state:
 * the parent decides whether the sheet is open and how high it is.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import PercentIcon from '@mui/icons-material/Percent';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import type { OfferRecord } from '../catalogueState';
import { ShopPicture } from '../../shared/shopPictures';
import { ShopColours } from '../../../core/theme/shopColours';

/** The carousel's order: the same lists always come out the same way. */
export const OFFERS_SEED = 3;
/**
 * Three cards take 97.5% of the strip, which leaves the rest for the gaps between them.
 */
const CARD_SHARE = 0.325;

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // `a` is the whole state of the generator, an unsigned 32-bit number held in the closure; two
  // generators with the same seed give the same sequence independently of each other.
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum at 2^32, so the state stays within 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` would round products
    // beyond 2^53 and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations yield signed numbers, so `>>> 0` makes the result unsigned before it is
    // divided by 2^32. The largest result is 4294967295 / 4294967296, still below 1, and the
    // shuffle relies on that for its index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The promotions followed by the novelty marks, shuffled with the fixed seed. */
export function offerEntries(promos: readonly ShopPromoRecord[], marks: readonly NoveltyMarkRecord[]): OfferRecord[] {
  // A new array: the swaps below must not reorder the lists passed in.
  const entries: OfferRecord[] = [...promos, ...marks];
  // A new generator per call; one shared between calls would go on with its sequence and shuffle
  // the same lists differently the next time.
  const random = seededRandom(OFFERS_SEED);
  // A Fisher-Yates shuffle from the end. With three entries, i = 2 swaps with an index from 0 to
  // 2, then i = 1 with 0 or 1. Index 0 needs no step, and an empty or single list comes back as it
  // is.
  for (let i = entries.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [entries[i], entries[j]] = [entries[j]!, entries[i]!];
  }
  return entries;
}

/**
 * Looked up by the record's `kind`, so a further kind of offer needs its frame and badge here.
 */
const KINDS = {
  promo: { frame: ShopColours.orange400, badge: <PercentIcon sx={{ fontSize: 15, color: ShopColours.orange900 }} aria-label="Акция" /> },
  novelty: { frame: ShopColours.cyan400, badge: <FiberNewIcon sx={{ fontSize: 20, color: ShopColours.blue }} aria-label="Новинка" /> },
} as const;

/** The card of one promotion or novelty: its picture, its text and its badge; a tap opens its item. */
export function OfferCard({ entry, height, onOpen }: { entry: OfferRecord; height: number; onOpen: (entry: OfferRecord) => void }) {
  // The sizes in the card follow its height: at 120 the picture ends 20 px above the bottom and
  // the text is about 17 px high. At 60 the text would be under 9 px, so it is held at 10.
  const kind = KINDS[entry.kind];
  return (
    <ButtonBase
      onClick={() => onOpen(entry)}
      aria-label={entry.text ?? ''}
      sx={{ position: 'relative', width: '100%', height, borderRadius: '10px', display: 'block' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '15px', border: `1px solid ${kind.frame}` }} />
      <ShopPicture
        path={entry.image}
        alt={entry.text ?? ''}
        fit="cover"
        sx={{ position: 'absolute', left: 2, top: 2, right: 2, bottom: height / 6, borderRadius: '15px' }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 0,
          color: ShopColours.white,
          fontWeight: 300,
          fontSize: Math.max(10, height / 7),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entry.text}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 1,
          right: 1,
          pt: '2px',
          pr: '2px',
          pl: '4px',
          borderTopRightRadius: 15,
          bgcolor: 'rgba(255,255,255,0.85)',
        }}
      >
        {kind.badge}
      </Box>
    </ButtonBase>
  );
}

/** A horizontal strip of offer cards, each a third of its width. */
export function PromoCarousel({
  entries,
  height,
  onOpen,
}: {
  entries: readonly OfferRecord[];
  height: number;
  onOpen: (entry: OfferRecord) => void;
}) {
  // The keys carry the kind as well as the id, because a promotion and a novelty may have the same
  // number.
  return (
    <Box
      role="list"
      aria-label="Акции и новинки"
      sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', gap: '4px', height, px: '4px' }}
    >
      {entries.map((entry) => (
        <Box
          role="listitem"
          key={`${entry.kind}-${entry.kind === 'promo' ? entry.promoId : entry.noveltyId}`}
          sx={{ flex: `0 0 ${CARD_SHARE * 100}%`, scrollSnapAlign: 'start' }}
        >
          <OfferCard entry={entry} height={height} onOpen={onOpen} />
        </Box>
      ))}
    </Box>
  );
}

/** The handle at the bottom of the order page that opens the offers sheet. */
export const OffersHandle = memo(function OffersHandle({ onOpen }: { onOpen: () => void }) {
  // `memo` skips the drawing as long as `onOpen` is the same function, so the parent should pass
  // one that stays the same.
  return (
    <ButtonBase
      aria-label="Акции и новинки"
      onClick={onOpen}
      onContextMenu={(e) => {
        // A long press or a right click opens the sheet too; without this line the browser's own
        // menu would come up over it.
        e.preventDefault();
        onOpen();
      }}
      sx={{ width: 60, height: 25, bgcolor: ShopColours.blueGrey900, borderRadius: '8px 8px 0 0' }}
    >
      <Box sx={{ width: 35, height: 4, borderRadius: 2, bgcolor: ShopColours.grey }} />
    </ButtonBase>
  );
});

/** The sheet over the bottom of the table; the table stays usable. */
export function OffersSheet({
  entries,
  height,
  onOpen,
  onClose,
}: {
  entries: readonly OfferRecord[];
  height: number;
  onOpen: (entry: OfferRecord) => void;
  onClose: () => void;
}) {
  // Placed against the nearest positioned ancestor, so the parent must be one. The 20 px above the
  // height of the cards make room for the handle, and `zIndex` 3 lifts the sheet over the order
  // page's own handle, which has 2.
  return (
    <Box
      data-testid="offers-sheet"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: height + 20,
        pt: '7px',
        background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
        zIndex: 3,
        boxShadow: 8,
      }}
    >
      <ButtonBase aria-label="Скрыть акции" onClick={onClose} sx={{ display: 'flex', mx: 'auto', width: 60, height: 8 }}>
        <Box sx={{ width: 35, height: 4, borderRadius: 2, bgcolor: ShopColours.grey }} />
      </ButtonBase>
      <PromoCarousel entries={entries} height={height} onOpen={onOpen} />
    </Box>
  );
}
