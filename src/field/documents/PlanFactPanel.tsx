/*
 * Draws six label and value pairs in three columns as a strip under the order grid. The figures
 * become finished strings in planFactTexts, and the components here only lay them out, so number
 * formats are not decided here.
 */
import Box from '@mui/material/Box';
import { planFactTexts, type PlanFactFigures } from './planFact';
import { AppColors } from '../../core/theme/theme';

function Pair({ label, value }: { label: string; value: string }) {
  return (
    // On a narrow phone the value goes under its label rather than being cut off.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.5 }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Stacks two pairs, with side borders on the lower one alone. Equal flex shares the strip's width
 * among the columns, and the zero minimum lets a column shrink below its content's width, which
 * makes its pairs wrap.
 */
function Column({ upper, lower }: { upper: [string, string]; lower: [string, string] }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: 0.5 }}>
      <Pair label={upper[0]} value={upper[1]} />
      <Box sx={{ borderLeft: `1px solid ${AppColors.grey400}`, borderRight: `1px solid ${AppColors.grey400}`, px: 0.5 }}>
        <Pair label={lower[0]} value={lower[1]} />
      </Box>
    </Box>
  );
}

/** The running figures of the order under its grid. */
export function PlanFactPanel({ figures }: { figures: PlanFactFigures }) {
  const t = planFactTexts(figures);
  return (
    <Box
      data-testid="plan-fact-panel"
      sx={{ display: 'flex', fontSize: 13, py: 0.5, borderTop: `1px solid ${AppColors.grey300}`, bgcolor: AppColors.grey50 }}
    >
      <Column upper={['PowerSKU:', t.powerSku]} lower={['Позиций:', t.count]} />
      <Column upper={['Вес:', t.weight]} lower={['Сумма:', t.sum]} />
      <Column upper={['План ОПД:', t.distribution]} lower={['∑ промо скидки:', t.promo]} />
    </Box>
  );
}
