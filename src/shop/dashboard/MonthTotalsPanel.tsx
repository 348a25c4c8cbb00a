/*
 * Shows the month's two totals as text beside a ring that is loaded on demand. The texts do not
 * wait for the chart: only the ring's box is empty until its module arrives, and its fixed size
 * keeps the row from shifting.
 */
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ShopColours } from '../../core/theme/shopColours';
import { monthTotalText } from './dashboardTexts';

// The chart library is large; it comes with the home tab's first totals.
const MonthRingChart = lazy(() => import('./MonthRingChart'));

/**
 * The colours passed in must match those of the ring's segments, since the legend alone explains
 * them.
 */
function LegendRow({ colour, text }: { colour: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
      <Box sx={{ width: 10, height: 10, flexShrink: 0, bgcolor: colour }} />
      <span>{text}</span>
    </Box>
  );
}

/** The month's turnover and cashback with their ring; a tap opens the producers' orders. */
export function MonthTotalsPanel({ totals, onOpen }: { totals: readonly [number, number]; onOpen: () => void }) {
  // The order is fixed, turnover first. Both are plain numbers, so the type checker would not
  // notice if they were swapped.
  const [overall, cashback] = totals;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="month-totals"
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1.5, textAlign: 'left' }}
    >
      <Box data-testid="month-ring" aria-hidden sx={{ width: 100, height: 100, flexShrink: 0 }}>
        <Suspense fallback={null}>
          <MonthRingChart overall={overall} cashback={cashback} />
        </Suspense>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
        <LegendRow colour={ShopColours.blue} text={`Общий денежный оборот: ${monthTotalText(overall)}`} />
        <LegendRow colour={ShopColours.lightGreen} text={`Общий кэшбэк: ${monthTotalText(cashback)}`} />
      </Box>
    </ButtonBase>
  );
}
