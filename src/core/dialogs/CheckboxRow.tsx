import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { AppColors } from '../theme/theme';

export interface CheckboxRowProps {
  label: string;
  value: boolean | null;
  tristate?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  onChanged: (value: boolean | null) => void;
}

/** Tristate walks false → null → true → false; otherwise the value is negated. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (tristate) return value === false ? null : value === null ? true : false;
  return value === null ? null : !value;
}

/** A labelled checkbox line of the settings lists: the whole line is the checkbox's label, one control. */
export function CheckboxRow({ label, value, tristate = false, disabled = false, icon, onChanged }: CheckboxRowProps) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'space-between',
        alignItems: 'center',
        textAlign: 'left',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ flex: 1, color: disabled ? AppColors.grey : 'inherit' }}>{label}</Box>
      {icon && <Box sx={{ width: 45, display: 'flex', justifyContent: 'center' }}>{icon}</Box>}
      <Checkbox
        size="small"
        sx={{ p: 0.5 }}
        checked={value === true}
        indeterminate={tristate && value === null}
        disabled={disabled}
        onChange={() => {
          if (!disabled) onChanged(nextCheckboxValue(value, tristate));
        }}
        // The label alone, without what an icon beside it would add.
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}
