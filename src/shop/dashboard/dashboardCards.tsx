// The cards of the home tab's carousels and targets strip.
import Box from '@mui/material/Box';
import { DashboardColours } from '../../core/theme/dashboardColours';
import { ShopColours } from '../../core/theme/shopColours';
import { ShopPicture } from '../shared/shopPictures';

/** The veil over a novelty's or a merchandising task's picture (85/255). */
const LIGHT_VEIL = 85 / 255;
/** The veil over a target's picture (128/255). */
const DARK_VEIL = 128 / 255;
/** Below this length a promotion's text takes one line, so its picture reaches lower. */
const SHORT_PROMO_TEXT = 30;

const DIRECTIONS = ['to bottom right', 'to bottom left', 'to top right', 'to top left'] as const;

/** One of the four corner-to-corner gradients, chosen by the card's id so that it stays put between renders. */
export function cardGradient(id: number): string {
  const direction = DIRECTIONS[Math.abs(id) % DIRECTIONS.length];
  return `linear-gradient(${direction}, ${DashboardColours.pinkAccent}, ${DashboardColours.blueAccent})`;
}

const SHADOW = `0 0 3px ${ShopColours.black}`;

function Veil({ opacity }: { opacity: number }) {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: ShopColours.black, opacity }} />;
}

function CornerText({ text, fontSize }: { text: string | undefined; fontSize: number }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 6,
        right: 6,
        bottom: 4,
        color: ShopColours.white,
        fontSize,
        lineHeight: 1.15,
        textAlign: 'left',
        textShadow: SHADOW,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
      }}
    >
      {text}
    </Box>
  );
}

/** A promotion: its picture in a rounded white frame and its text under it. */
export function PromoCard({
  id,
  text,
  image,
  height,
  width,
}: {
  id: number;
  text?: string;
  image?: string;
  height: number;
  width: number;
}) {
  const fontSize = Math.max(10, width / 35);
  // Room for two lines at least, so that a text that wraps on a narrow screen is not cut.
  const bottom = Math.max((text ?? '').length < SHORT_PROMO_TEXT ? height / 7 : height / 4, fontSize * 2.4);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom,
          borderRadius: '12px',
          border: `1px solid ${ShopColours.white}`,
          overflow: 'hidden',
          background: image ? undefined : cardGradient(id),
        }}
      >
        <ShopPicture path={image} alt="" fit="cover" sx={{ width: '100%', height: '100%' }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 2,
          right: 2,
          bottom: 0,
          height: bottom,
          color: ShopColours.white,
          fontSize,
          lineHeight: 1.1,
          textAlign: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          {text}
        </Box>
      </Box>
    </Box>
  );
}

/** A card over a gradient: the picture, a veil and the text at the bottom left. */
export function VeiledCard({
  id,
  text,
  image,
  fontSize,
  veil,
  badge,
}: {
  id: number;
  text?: string;
  image?: string;
  fontSize: number;
  veil: 'light' | 'dark';
  badge?: boolean;
}) {
  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '5px', overflow: 'hidden', background: cardGradient(id) }}
    >
      <ShopPicture path={image} alt="" fit="cover" sx={{ position: 'absolute', inset: 0 }} />
      <Veil opacity={veil === 'light' ? LIGHT_VEIL : DARK_VEIL} />
      <CornerText text={text} fontSize={fontSize} />
      {badge && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: ShopColours.yellow,
            color: ShopColours.black,
            fontWeight: 700,
            fontSize: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          !
        </Box>
      )}
    </Box>
  );
}
