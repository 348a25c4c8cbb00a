/*
 * Shows a calculator keypad in a dialog and hands back the text to write. The dialog keeps only
 * the calculator state; each key press goes through pressKey, and the display and the final result
 * are worked out from that state by the calculator module. showCalculatorDialog pushes the dialog
 * as a route and waits for it, while CalculatorRoute turns the dialog's callback into closing that
 * route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { AppDialog } from '../dialogs/AppDialog';
import { KeyType } from '../format/enums';
import type { AppNavigator } from '../navigation/navigator';
import { useCloseRoute } from '../navigation/NavigatorHost';
import {
  CalculatorKeys as K,
  calculatorResult,
  calculatorStateFor,
  keyTypeOf,
  pressKey,
  shownText,
  type CalculatorKey,
} from './calculator';
import { AppColors } from '../theme/theme';

const KEY_COLOURS: Record<KeyType, string> = {
  [KeyType.FUNCTION]: AppColors.keypadFunction,
  [KeyType.OPERATOR]: AppColors.keypadOperator,
  [KeyType.INTEGER]: AppColors.keypadDigit,
};

/**
 * The number beside each key is its share of the row's width. In the first and last rows 3 + 3 + 2
 * makes 8, so the right-hand key takes 2/8, about the same quarter as the operators in the
 * four-key rows, and the right column lines up.
 */
const ROWS: ReadonlyArray<ReadonlyArray<readonly [CalculatorKey, number]>> = [
  [
    [K.clear, 3],
    [K.backspace, 3],
    [K.divide, 2],
  ],
  [
    [K.seven, 1],
    [K.eight, 1],
    [K.nine, 1],
    [K.multiply, 1],
  ],
  [
    [K.four, 1],
    [K.five, 1],
    [K.six, 1],
    [K.subtract, 1],
  ],
  [
    [K.one, 1],
    [K.two, 1],
    [K.three, 1],
    [K.add, 1],
  ],
  [
    [K.zero, 3],
    [K.point, 3],
    [K.equals, 2],
  ],
];

/**
 * Takes away the dialog's own content padding so that the display and the keys reach its edges.
 */
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

export interface CalculatorDialogProps {
  initialValue?: unknown;
  allowsDecimalPoint: boolean;
  /** Called with the result text, or null for nothing. */
  onDone: (result: string | null) => void;
}

/** The value-entry calculator: "Ок" gives the worked-out display text, "Отмена" nothing. */
export function CalculatorDialog({ initialValue, allowsDecimalPoint, onDone }: CalculatorDialogProps) {
  // The initial value is read once, when the dialog mounts; a later change of the prop does not
  // touch what has been entered.
  const [state, setState] = useState(() => calculatorStateFor(initialValue));
  // The updater form applies each press to the latest state, so quick taps that arrive before a
  // redraw are not lost.
  const press = (k: CalculatorKey) => setState((s) => pressKey(s, k));
  return (
    <AppDialog
      title="Введите значение"
      contentPadding={NO_PADDING}
      onClose={() => onDone(null)}
      actions={[
        { label: 'Ок', onPressed: () => onDone(calculatorResult(state)) },
        { label: 'Отмена', onPressed: () => onDone(null) },
      ]}
    >
      <Box
        data-testid="calculator-display"
        sx={{
          color: AppColors.white,
          textAlign: 'right',
          fontSize: 32,
          px: 2,
          py: 1,
          minHeight: 56,
          wordBreak: 'break-all',
          background: 'linear-gradient(to right, rgba(0,0,0,0.26), rgba(0,0,0,0.45))',
        }}
      >
        {shownText(state)}
      </Box>
      {ROWS.map((row, r) => (
        <Box key={r} sx={{ display: 'flex' }}>
          {row.map(([k, flex]) => (
            <Box key={k.value} sx={{ flex, p: '2px' }}>
              <Button
                fullWidth
                variant="contained"
                disableElevation={false}
                disabled={k === K.point && !allowsDecimalPoint}
                onClick={() => press(k)}
                aria-label={k.value}
                sx={{
                  borderRadius: '6px',
                  minWidth: 0,
                  height: 48,
                  fontSize: 20,
                  color: AppColors.white,
                  textTransform: 'none',
                  bgcolor: KEY_COLOURS[keyTypeOf(k)],
                  '&:hover': { bgcolor: KEY_COLOURS[keyTypeOf(k)] },
                }}
              >
                {k === K.backspace ? <BackspaceOutlined sx={{ fontSize: 28, color: AppColors.white }} /> : k.value}
              </Button>
            </Box>
          ))}
        </Box>
      ))}
    </AppDialog>
  );
}

/**
 * Closes its own route with the result. A null from "Отмена" becomes undefined, that is, a close
 * without a value, and showCalculatorDialog turns it back into null.
 */
function CalculatorRoute(props: Omit<CalculatorDialogProps, 'onDone'>) {
  const close = useCloseRoute();
  return <CalculatorDialog {...props} onDone={(result) => close(result ?? undefined)} />;
}

/** Opens the calculator modally; resolves with the text to write, or null. */
export async function showCalculatorDialog(
  navigator: AppNavigator,
  initialValue: unknown,
  allowsDecimalPoint: boolean,
): Promise<string | null> {
  const result = await navigator.pushDialog<string>(
    <CalculatorRoute initialValue={initialValue} allowsDecimalPoint={allowsDecimalPoint} />,
  );
  // Only a missing result becomes null. An empty text would pass through unchanged, so callers can
  // tell it from a cancelled dialog.
  return result ?? null;
}
