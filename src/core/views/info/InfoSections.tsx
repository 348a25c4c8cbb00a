// Small display pieces: a panel with a leading icon, a block of text lines
// with its action buttons, and the carousel of promotions and novelties.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import NewReleases from '@mui/icons-material/NewReleases';
import Percent from '@mui/icons-material/Percent';
import { InfoColors } from '../../theme/infoColors';

export type { InfoSection, LabelValueRow } from '../sharedViews';

const LIGHT = '"Roboto-Light", Roboto, "Helvetica Neue", Arial, sans-serif';

/** A panel under a bottom line: the icon in the primary colour, then the child views. */
export function IconInfoSection({ icon, children }: { icon: ReactNode; children?: ReactNode }) {
  return (
    <Box
      sx={{ borderBottom: 1, borderColor: 'divider', display: 'flex', alignItems: 'flex-start', typography: 'body2', overflow: 'hidden' }}
    >
      <Box sx={{ width: 72, pt: '12px', display: 'flex', justifyContent: 'center', color: 'primary.main', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{children}</Box>
    </Box>
  );
}

/** Text lines (the last one in the secondary style when there are several) and their action buttons. */
export function InfoLinesRow({ lines, actions = [] }: { lines: readonly string[]; actions?: readonly ReactNode[] }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%', p: '3px 5px 3px 0' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {lines.map((line, i) => {
          const secondary = lines.length > 1 && i === lines.length - 1;
          return (
            <Box
              key={i}
              data-secondary={secondary || undefined}
              sx={{ fontFamily: LIGHT, ...(secondary ? { typography: 'body2', color: 'text.secondary', fontFamily: LIGHT } : {}) }}
            >
              {line}
            </Box>
          );
        })}
      </Box>
      {actions.map((action, i) => (
        <Box key={i} sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
          {action}
        </Box>
      ))}
    </Box>
  );
}

export interface OfferItem {
  kind: 'promotion' | 'novelty';
  id: number;
  title: string;
  /** The picture as a URL the app can show (an object URL of the local file). */
  pictureUrl: string | null;
}

/** Share of the width one card takes: about three at once. */
const CARD_FRACTION = 0.325;

/** A paged horizontal carousel of promotion and novelty cards. */
export function PromoCarousel({
  items,
  height,
  onOpen,
}: {
  items: readonly OfferItem[];
  height: number;
  onOpen: (item: OfferItem) => void;
}) {
  return (
    <Box role="list" aria-label="Акции и новинки" sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height }}>
      {items.map((item) => (
        <Box
          key={`${item.kind}-${item.id}`}
          role="listitem"
          sx={{ flex: `0 0 ${CARD_FRACTION * 100}%`, scrollSnapAlign: 'start', p: 0.5, height: '100%' }}
        >
          <ButtonBase
            onClick={() => onOpen(item)}
            aria-label={item.title}
            sx={{
              position: 'relative',
              width: '100%',
              height: '100%',
              borderRadius: '10px',
              overflow: 'hidden',
              bgcolor: item.kind === 'promotion' ? InfoColors.promotion : InfoColors.novelty,
            }}
          >
            {item.pictureUrl && (
              <Box
                component="img"
                src={item.pictureUrl}
                alt=""
                sx={{
                  position: 'absolute',
                  left: 2,
                  top: 2,
                  right: 2,
                  bottom: height / 6,
                  width: 'calc(100% - 4px)',
                  height: `calc(100% - 2px - ${height / 6}px)`,
                  objectFit: 'cover',
                  borderRadius: '15px',
                }}
              />
            )}
            <Box
              sx={{
                position: 'absolute',
                bottom: 0,
                left: 0,
                right: 0,
                px: '10px',
                color: 'common.white',
                fontFamily: LIGHT,
                fontSize: height / 7,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textAlign: 'center',
              }}
            >
              {item.title}
            </Box>
            <Box sx={{ position: 'absolute', top: 0, right: 0, m: '1px', pt: '2px', pr: '2px', borderTopRightRadius: 15, display: 'flex' }}>
              {item.kind === 'promotion' ? (
                <Percent sx={{ fontSize: 15, color: InfoColors.promotionIcon }} />
              ) : (
                <NewReleases sx={{ fontSize: 20, color: InfoColors.noveltyIcon }} />
              )}
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
