/*
 * Renders one fixed-height strip in one of two forms, chosen by the editing flag alone. It holds
 * no state: the switch shows what the parent passes in, and both controls only report back through
 * callbacks. Being memoised, it skips a parent's redraw while its props keep their identity, so
 * callbacks rebuilt on each parent render undo the saving.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import ReplayIcon from '@mui/icons-material/Replay';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import { ShopColours } from '../../../core/theme/shopColours';

/** Above the rows: the previous order's switch and repeat button, or the note that an order is being edited. */
export const PreviousOrderStrip = memo(function PreviousOrderStrip({
  editing,
  showing,
  onToggle,
  onRepeat,
}: {
  editing: boolean;
  showing: boolean;
  /**
   * Gets the state the switch would move to, not the present one. The switch is controlled by
   * showing, so it stays put until the parent passes the new value.
   */
  onToggle: (show: boolean) => void;
  onRepeat: () => void;
}) {
  // Editing wins over showing: neither the switch nor the repeat button is mounted in this form.
  if (editing) {
    return (
      <Box
        sx={{
          height: 45,
          m: '4px',
          bgcolor: ShopColours.yellow100,
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: 1,
        }}
      >
        Редактирование заказа
      </Box>
    );
  }
  return (
    <Box
      sx={{
        height: 45,
        m: '4px',
        bgcolor: ShopColours.white,
        borderRadius: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxShadow: 1,
      }}
    >
      <Box component="label" sx={{ display: 'flex', alignItems: 'center' }} style={AppTextStyles.style12}>
        Отображать предыдущий заказ:
        <Switch checked={showing} onChange={(e) => onToggle(e.target.checked)} size="small" />
      </Box>
      <Box sx={{ width: '0.3px', alignSelf: 'stretch', bgcolor: ShopColours.black, my: 0.5 }} />
      <Button
        onClick={onRepeat}
        startIcon={<ReplayIcon sx={{ fontSize: 18 }} />}
        sx={{ whiteSpace: 'pre-line', lineHeight: 1.1, fontSize: 11, textTransform: 'none' }}
      >
        {'Повторить\nпред. заказ'}
      </Button>
    </Box>
  );
});
