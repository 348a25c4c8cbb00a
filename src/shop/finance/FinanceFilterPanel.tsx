/*
 * Lays out the page's two totals and its three filter fields: a typed producer search and two date
 * ranges that are picked, not typed. Everything shown comes from props and every action leaves
 * through a callback, so the parent owns the texts and decides what a change does. The fields
 * share one clear button, which has to keep its click from reaching the field around it.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import type { KeyboardEvent, MouseEvent } from 'react';
import { formatRoubles } from '../../core/format/format';
import { ShopColours } from '../../core/theme/shopColours';
import { wholeRoubles } from './debtFilter';

/**
 * The button sits inside the field, whose own click handler would otherwise run as well: clearing
 * a range would open the picker, and clearing the search would also toggle the suggestions.
 */
function ClearButton({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={`Очистить: ${label}`}
        edge="end"
        size="small"
        onClick={(e: MouseEvent) => {
          // The range fields open their picker on a tap; the cross only clears.
          e.stopPropagation();
          onClear();
        }}
      >
        <ClearIcon fontSize="small" />
      </IconButton>
    </InputAdornment>
  );
}

/** A read-only field that opens the range picker on a tap (or Enter and space). */
function RangeField({ label, text, onPick, onClear }: { label: string; text: string; onPick: () => void; onClear: () => void }) {
  // The field is read-only, so these two keys are free to act as a tap; other keys, Tab among
  // them, keep their usual effect.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps the browser from also acting on the key, such as scrolling the page on a space.
      e.preventDefault();
      onPick();
    }
  };
  // Two rows fit the two-line text of a range. The label is forced up only when there is text;
  // `undefined` leaves its place to the text field's own rule.
  return (
    <TextField
      label={label}
      value={text}
      size="small"
      multiline
      minRows={2}
      onClick={onPick}
      sx={{ flex: 1, minWidth: 0, bgcolor: ShopColours.white }}
      slotProps={{
        input: { readOnly: true, endAdornment: <ClearButton label={label} onClear={onClear} /> },
        htmlInput: { onKeyDown, style: { fontSize: 13 } },
        inputLabel: { shrink: text !== '' ? true : undefined },
      }}
    />
  );
}

/**
 * Both sums come in kopecks and are turned into whole roubles only for display. `search` is the
 * field's controlled value, so the parent must store what `onSearch` reports or the typed letter
 * disappears.
 */
export interface FinanceFilterPanelProps {
  totalKopecks: number;
  filteredKopecks: number;
  search: string;
  deliveryText: string;
  payText: string;
  onSearch: (text: string) => void;
  onSearchTap: () => void;
  onClearSearch: () => void;
  onPickDelivery: () => void;
  onClearDelivery: () => void;
  onPickPay: () => void;
  onClearPay: () => void;
}

/** The two totals, the producer search and the two date ranges. */
export function FinanceFilterPanel(props: FinanceFilterPanelProps) {
  // `pre-wrap` keeps the two spaces before each amount, which HTML would otherwise fold into one.
  return (
    <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1, bgcolor: ShopColours.blueGrey50 }}>
      <Typography data-testid="finance-total" sx={{ fontSize: 15, whiteSpace: 'pre-wrap' }}>
        {`Общая сумма задолженности:  ${formatRoubles(wholeRoubles(props.totalKopecks))}`}
      </Typography>
      <Typography data-testid="finance-filtered-total" sx={{ fontSize: 15, whiteSpace: 'pre-wrap' }}>
        {`Сумма задолженности по фильтру:  ${formatRoubles(wholeRoubles(props.filteredKopecks))}`}
      </Typography>
      <TextField
        label="Поставщик"
        value={props.search}
        size="small"
        autoComplete="off"
        onChange={(e) => props.onSearch(e.target.value)}
        onClick={props.onSearchTap}
        sx={{ bgcolor: ShopColours.white }}
        slotProps={{ input: { endAdornment: <ClearButton label="Поставщик" onClear={props.onClearSearch} /> } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <RangeField label="Дата поставки" text={props.deliveryText} onPick={props.onPickDelivery} onClear={props.onClearDelivery} />
        <RangeField label="Дата оплаты" text={props.payText} onPick={props.onPickPay} onClear={props.onClearPay} />
      </Box>
    </Box>
  );
}
