/*
 * Shows the state of the format filter as a coloured letter and hands the following state to the
 * caller on a press. The button keeps no state of its own: the colour changes once the caller
 * passes the new `state` back in.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { nextFormatFilterState, type FormatFilterState } from './orderDocumentRules';
import { AppColors } from '../../core/theme/theme';

const FORMAT_COLORS: Record<FormatFilterState, string> = {
  none: AppColors.white,
  format: AppColors.yellow,
  noFormat: AppColors.red,
};

const FORMAT_NAMES: Record<FormatFilterState, string> = {
  none: 'Формат: все',
  format: 'Формат: только формат',
  noFormat: 'Формат: вне формата',
};

/** The letter "Ф" in the colour of the format filter; a press passes on the next state. */
export function FormatFilterButton({ state, onChanged }: { state: FormatFilterState; onChanged: (next: FormatFilterState) => void }) {
  // A state outside the two tables falls back to the look and label of `none`.
  return (
    <ButtonBase
      aria-label={FORMAT_NAMES[state] ?? FORMAT_NAMES.none}
      data-state={state}
      onClick={() => onChanged(nextFormatFilterState(state))}
      sx={{ fontSize: 22, fontWeight: 700, color: FORMAT_COLORS[state] ?? FORMAT_COLORS.none, minWidth: 40, height: '100%' }}
    >
      Ф
    </ButtonBase>
  );
}
