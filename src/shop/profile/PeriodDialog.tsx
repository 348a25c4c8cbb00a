/*
 * Keeps both days as a local draft, lets each picker bound the other, and passes the pair to the
 * route's close call only while the two days form a valid range.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { isAfter, isValid, startOfDay } from 'date-fns';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';

const FIRST_DAY = new Date(2010, 0, 1);

/** The first and last day of a period, from 2010 to today; closes with the range, or nothing when cancelled. */
export function PeriodDialog({ start, end, today = new Date() }: { start: Date; end: Date; today?: Date }) {
  const close = useCloseRoute();
  // Cutting both ends to midnight makes the check below compare days, not times: 10 June 15:00 to
  // 10 June 09:00 becomes a valid one-day period.
  const [from, setFrom] = useState<Date | null>(startOfDay(start));
  const [to, setTo] = useState<Date | null>(startOfDay(end));
  // A picker gives null when cleared and can give an Invalid Date while being typed in. isAfter
  // answers false for an Invalid Date, so without the isValid checks «Ок» would be enabled for it.
  const valid = from !== null && to !== null && isValid(from) && isValid(to) && !isAfter(from, to);
  return (
    <AppDialog
      title="Период"
      backCloses
      onClose={() => close()}
      actions={[
        { label: 'Отмена', onPressed: () => close() },
        { label: 'Ок', onPressed: valid ? () => close({ start: from, end: to }) : null },
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <DatePicker label="С" value={from} onChange={setFrom} minDate={FIRST_DAY} maxDate={to ?? today} />
        <DatePicker label="По" value={to} onChange={setTo} minDate={from ?? FIRST_DAY} maxDate={today} />
      </Box>
    </AppDialog>
  );
}
