/*
 * Draws the small stateless pieces that the merchandising views share: bars, buttons, marks and
 * message rows. Everything variable comes in as props, and the light typeface is one style object
 * spread into whichever piece needs it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { MerchColours } from '../../core/theme/merchColours';
import { ShopColours } from '../../core/theme/shopColours';
import type { MerchMark } from './merchMarks';

/**
 * The weight of 300 keeps the text light where a fallback family is used instead of
 * "Roboto-Light".
 */
export const LIGHT = { fontFamily: '"Roboto-Light", Roboto, "Helvetica Neue", Arial, sans-serif', fontWeight: 300 } as const;

/** The dark gradient bar over the overview and the layouts. */
export function MerchHeaderBar({ children, padding }: { children?: ReactNode; padding: number }) {
  // `padding` is passed as a pixel string because a bare number in `px` is multiplied by the theme
  // spacing: 8 would give 64px with MUI's default. The height is a minimum, so wrapped buttons
  // make the bar grow.
  return (
    <Box
      sx={{
        minHeight: 48,
        px: `${padding}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        flexWrap: 'wrap',
        color: ShopColours.white,
        background: `linear-gradient(to right, ${ShopColours.titleTo}, ${ShopColours.titleFrom})`,
      }}
    >
      {children}
    </Box>
  );
}

/** An outlined button of the header bars. */
export function MerchBarButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{ ...LIGHT, color: ShopColours.white, borderColor: MerchColours.indigoAccent, borderWidth: 1.5, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/**
 * The `Record` type makes a new `MerchMark` without a colour a compile error.
 */
const MARK_COLOURS: Record<MerchMark, string> = { done: MerchColours.done, due: MerchColours.due, later: MerchColours.later };

/** The round mark of a producer or a category: done, due within a day, or not yet due. */
export function MerchMarkView({ mark, radius }: { mark: MerchMark; radius: number }) {
  // A radius of 16 gives a 32px circle. MUI reads widths up to 1 as fractions, so the radius must
  // be above 0.5. `flex: 'none'` keeps a narrow row from squeezing the circle into an oval.
  return (
    <Box
      sx={{
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: MARK_COLOURS[mark],
        color: ShopColours.black,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
      }}
    >
      {mark === 'done' ? <CheckIcon titleAccess="Выполнено" /> : mark === 'due' ? '!' : '?'}
    </Box>
  );
}

/** The content of a wait dialog. */
export function MerchWaitRow() {
  // `pre` keeps the two trailing spaces of the text and stops it from wrapping.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ whiteSpace: 'pre' }}>{'Пожалуйста, подождите...  '}</Typography>
      <CircularProgress thickness={4} size={32} aria-label="Пожалуйста, подождите" />
    </Box>
  );
}

/** A message's text in the light face. */
export function MerchMessage({ text }: { text: string }) {
  return <Typography sx={LIGHT}>{text}</Typography>;
}
