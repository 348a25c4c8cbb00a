import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { formatRoubles } from '../../core/format/format';
import type { ProducerTotalsRecord } from '../db/shopOrderRecords';
import { producerColour } from './producerColours';

/** The chart's side, in pixels, as the page fixes it. */
const CHART_SIZE = 130;

// The charts library is large and only this page draws it.
const PieChart = lazy(() => import('@mui/x-charts/PieChart').then((m) => ({ default: m.PieChart })));

/** One segment per producer, its size the producer's turnover of the period. */
export function ProducersPieChart({ producers }: { producers: readonly ProducerTotalsRecord[] }) {
  const data = producers.map((p, i) => ({
    id: p.producerId ?? i,
    value: Math.max(0, p.totalSum ?? 0),
    label: p.producerName ?? '',
    color: producerColour(i),
  }));
  return (
    <Box
      role="img"
      aria-label="Оборот по поставщикам"
      data-testid="profile-pie"
      sx={{ width: CHART_SIZE, height: CHART_SIZE, alignSelf: 'center' }}
    >
      <Suspense fallback={null}>
        <PieChart
          width={CHART_SIZE}
          height={CHART_SIZE}
          hideLegend
          skipAnimation
          margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
          series={[{ data, outerRadius: CHART_SIZE / 2, valueFormatter: (item) => formatRoubles(Math.round(item.value)) }]}
        />
      </Suspense>
    </Box>
  );
}
