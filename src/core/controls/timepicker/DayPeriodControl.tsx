/*
 * Draws two joined buttons for the halves of the day and turns a press on the other half into a
 * new time. It keeps no state: the pressed half is derived from the time prop, and the change goes
 * out through onTimeChanged for the owner to pass back in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { periodOf, replaceTimeOfDay, type DayPeriod, type TimeOfDay } from './timeOfDay';

/** Morning or afternoon; only a 12-hour format shows it. */
export function DayPeriodControl({
  time,
  landscape,
  onTimeChanged,
}: {
  time: TimeOfDay;
  landscape: boolean;
  onTimeChanged: (t: TimeOfDay) => void;
}) {
  const theme = useTheme();
  const current = periodOf(time);
  const choose = (p: DayPeriod) => {
    // Needed because the step below flips the half whichever button was pressed.
    if (p === current) return;
    // The modulo makes one formula serve both directions: 9 becomes 21, and 21 gives 33 % 24 = 9.
    onTimeChanged(replaceTimeOfDay(time, { hour: (time.hour + 12) % 24 }));
  };
  const half = (p: DayPeriod, text: string) => (
    <ButtonBase
      key={p}
      aria-pressed={p === current}
      onClick={() => choose(p)}
      sx={{
        flex: 1,
        bgcolor: p === current ? alpha(theme.palette.primary.main, 0.12) : 'transparent',
        color: p === current ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.6),
        transition: 'background-color 200ms',
      }}
    >
      {text}
    </ButtonBase>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        minWidth: landscape ? 0 : 52,
        minHeight: landscape ? 48 : 96,
        width: landscape ? '100%' : 52,
        height: landscape ? 40 : 80,
        border: 1,
        borderColor: 'divider',
        borderRadius: '4px',
        overflow: 'hidden',
      }}
    >
      {half('am', 'AM')}
      {half('pm', 'PM')}
    </Box>
  );
}
