import { PieChart } from '@mui/x-charts/PieChart';
import { ShopColours } from '../../core/theme/shopColours';

const SIZE = 100;

/** The month's ring: cashback and the rest of the turnover, from the top, clockwise. */
export default function MonthRingChart({ overall, cashback }: { overall: number; cashback: number }) {
  const empty = overall <= 0 && cashback <= 0;
  const data = empty
    ? [{ id: 'none', value: 1, color: ShopColours.grey300 }]
    : [
        { id: 'cashback', value: Math.max(0, cashback), color: ShopColours.lightGreen },
        { id: 'rest', value: Math.max(0, overall - cashback), color: ShopColours.blue },
      ];
  return (
    // The legend beside it says what the ring shows, so the chart keeps out of the keyboard's way.
    <PieChart
      disableKeyboardNavigation
      width={SIZE}
      height={SIZE}
      margin={0}
      hideLegend
      skipAnimation
      series={[{ data, innerRadius: SIZE * 0.3, outerRadius: SIZE / 2, startAngle: 0, endAngle: 360 }]}
      slotProps={{ tooltip: { trigger: 'none' } }}
    />
  );
}
