import ButtonBase from '@mui/material/ButtonBase';
import { showTimePickerDialog } from '../../core/controls/timepicker/TimePickerDialog';
import { timeOfDay } from '../../core/controls/timepicker/timeOfDay';
import { formatTime } from '../../core/format/format';
import { useNavigator } from '../../core/navigation/NavigatorHost';

/** The picker always opens at this time, whatever the field shows. */
const PICKER_START = timeOfDay(8, 0);

/** A time of day as "HH:mm" (empty for none); a tap opens the time picker. */
export function TimeField({ label, value, onChange }: { label: string; value: Date | null; onChange: (time: Date) => void }) {
  const navigator = useNavigator();
  const pick = async () => {
    const t = await showTimePickerDialog(navigator, PICKER_START);
    if (t) onChange(new Date(0, 0, 0, t.hour, t.minute));
  };
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => void pick()}
      sx={{ flex: 1, minWidth: 0, height: 36, borderBottom: 1, borderColor: 'divider', justifyContent: 'center', fontSize: 16 }}
    >
      {formatTime(value) ?? ''}
    </ButtonBase>
  );
}

/** Two time fields with "-" between them. */
export function TimeRange({
  label,
  from,
  to,
  onFrom,
  onTo,
}: {
  label: string;
  from: Date | null;
  to: Date | null;
  onFrom: (t: Date) => void;
  onTo: (t: Date) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <TimeField label={`${label} с`} value={from} onChange={onFrom} />
      <span>-</span>
      <TimeField label={`${label} по`} value={to} onChange={onTo} />
    </div>
  );
}
