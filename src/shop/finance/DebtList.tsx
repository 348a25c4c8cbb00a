/*
 * Draws the debts as a table built from buttons: a row of four column headers, one row per debt,
 * and a floating box of suggested producer names over them. It holds no state of its own: rows,
 * filter and names come in as props, and each tap goes out through a callback. The arrow and the
 * row order therefore change only when the parent passes new props. Headers and rows take their
 * widths from one shared column table, which keeps them aligned.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { formatDate, formatRoubles } from '../../core/format/format';
import { ShopColours } from '../../core/theme/shopColours';
import type { DebtFilter, DebtSortColumn, ShownDebt } from './financeState';
import { DISPLAY_DATE } from './InvoiceDialog';

/**
 * An entry's position is its sort number: it is compared with `sortColumn` and reported by a
 * header tap, so moving an entry also changes what its header sorts by. The shares add up to 21,
 * of which the producer gets 6.
 */
const COLUMNS: readonly { title: string; flex: number }[] = [
  { title: 'Поставщик', flex: 6 },
  { title: 'Дата поставки', flex: 5 },
  { title: 'Дата оплаты', flex: 5 },
  // A soft hyphen lets the long word break at 360 px; it is not part of the name read out.
  { title: 'Задолжен\u00ADность', flex: 5 },
];

/** Height of one suggestion row. */
const SUGGESTION_HEIGHT = 55;

/**
 * `minWidth: 0` lets a cell shrink below the width of its text; without it one long name would
 * widen its column in that row alone and break the line with the headers. `i` must be 0 to 3,
 * since the `!` silences the check.
 */
const cell = (i: number) => ({ flex: COLUMNS[i]!.flex, minWidth: 0, overflowWrap: 'anywhere' as const, px: 0.5 });

/**
 * The wrapping set after `...cell(i)` overrides the shared one, so a title breaks at its
 * hyphenation points and not between any two letters.
 */
function SortHeaders({ filter, onHeader }: { filter: DebtFilter; onHeader: (column: DebtSortColumn) => void }) {
  return (
    <Box sx={{ display: 'flex', bgcolor: ShopColours.blueGrey700, color: ShopColours.white }}>
      {COLUMNS.map((column, i) => {
        // With `sortColumn` 2 only "Дата оплаты" carries the arrow; the arrow's title also becomes
        // part of the button's text.
        const sorted = filter.sortColumn === i;
        const Arrow = filter.ascending ? ArrowUpwardIcon : ArrowDownwardIcon;
        return (
          <ButtonBase
            key={column.title}
            data-testid="debt-sort-header"
            onClick={() => onHeader(i as DebtSortColumn)}
            sx={{
              ...cell(i),
              minHeight: 44,
              fontSize: 11,
              fontWeight: 700,
              justifyContent: 'flex-start',
              textAlign: 'left',
              overflowWrap: 'normal',
              hyphens: 'auto',
            }}
          >
            {column.title}
            {sorted && <Arrow titleAccess={filter.ascending ? 'по возрастанию' : 'по убыванию'} sx={{ fontSize: 16, ml: 0.25 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * A due debt gets the orange background. A missing sum leaves its cell empty, while a sum of 0 is
 * still formatted as a number.
 */
function DebtCard({ debt, onTap }: { debt: ShownDebt; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="debt-card"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        py: 1.5,
        fontSize: 13,
        color: ShopColours.black,
        bgcolor: debt.due ? ShopColours.deepOrange100 : ShopColours.white,
        borderBottom: `1px solid ${ShopColours.grey300}`,
      }}
    >
      <Box sx={cell(0)}>{debt.producerName}</Box>
      <Box sx={cell(1)}>{formatDate(debt.delivery, DISPLAY_DATE)}</Box>
      <Box sx={cell(2)}>{formatDate(debt.pay, DISPLAY_DATE)}</Box>
      <Box sx={{ ...cell(3), textAlign: 'center' }}>{debt.debetSum === undefined ? '' : formatRoubles(debt.debetSum, 2, '')}</Box>
    </ButtonBase>
  );
}

/**
 * `debts` is drawn in the order given; nothing here sorts or filters.
 */
export interface DebtListProps {
  debts: readonly ShownDebt[];
  filter: DebtFilter;
  suggestions: readonly string[];
  onHeader: (column: DebtSortColumn) => void;
  onCard: (debt: ShownDebt) => void;
  onSuggestion: (name: string) => void;
}

/** The sort headers, the debt cards and, over them, the producer suggestions. */
export function DebtList({ debts, filter, suggestions, onHeader, onCard, onSuggestion }: DebtListProps) {
  // A debt without an id is keyed by its place, such as `debt-4`, while suggestions are keyed by
  // the name itself and so must not repeat. The box is placed from the top of this relative
  // container, covers the headers too, and scrolls beyond five rows (5 × 55 = 275 px).
  return (
    <Box sx={{ position: 'relative', flex: 1 }}>
      <SortHeaders filter={filter} onHeader={onHeader} />
      <Box>
        {debts.map((debt, i) => (
          <DebtCard key={debt.debetId ?? `debt-${i}`} debt={debt} onTap={() => onCard(debt)} />
        ))}
      </Box>
      {filter.suggestionsShown && suggestions.length > 0 && (
        <Paper
          role="listbox"
          aria-label="Поставщики"
          elevation={8}
          sx={{ position: 'absolute', top: 0, left: '25%', width: '50%', zIndex: 2, maxHeight: 5 * SUGGESTION_HEIGHT, overflow: 'auto' }}
        >
          {suggestions.map((name) => (
            <ButtonBase
              key={name}
              role="option"
              aria-selected={false}
              onClick={() => onSuggestion(name)}
              sx={{ width: '100%', height: SUGGESTION_HEIGHT, justifyContent: 'flex-start', textAlign: 'left', px: 1.5, fontSize: 14 }}
            >
              {name}
            </ButtonBase>
          ))}
        </Paper>
      )}
    </Box>
  );
}
