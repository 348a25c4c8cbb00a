/*
 * Shows the current sort mode and turns taps into requests for another one. The mode comes in as a
 * prop; a menu entry goes through menuSort and a column title through columnSort, and both results
 * leave by onSort. The marks and arrows therefore change only when the parent passes the new order
 * back. The only state held here is the element the open menu hangs from.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PercentIcon from '@mui/icons-material/Percent';
import SortIcon from '@mui/icons-material/Sort';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import { CATALOGUE_SORT_ORDERS, type CatalogueSortOrder } from '../catalogueState';
import { ShopColours } from '../../../core/theme/shopColours';

/**
 * The first five modes are the menu's; a mode outside them counts as a column sort. menuSort
 * indexes the same array, so reordering it changes both the menu's meaning and this split.
 */
const MENU_MODES: readonly CatalogueSortOrder[] = CATALOGUE_SORT_ORDERS.slice(0, 5);

// The marks' styles are set on the element: a sort shows a mark not drawn before, and a class made for it
// then would have the browser take in the whole stylesheet again within the sort's frame.
const MODE_STYLES = {
  news: { fontSize: 15, color: ShopColours.blue },
  promo: { fontSize: 15, color: ShopColours.orange900 },
  ascending: { fontSize: 15, color: ShopColours.blueGrey, transform: 'scaleY(-1)' },
  descending: { fontSize: 15, color: ShopColours.blueGrey },
  relevance: { fontSize: 15, color: ShopColours.red },
  colourless: { fontSize: 15, color: ShopColours.grey },
} as const;
const ARROW_STYLE = { fontSize: 12 } as const;

/**
 * Both directions use one icon, flipped vertically for ascending. Relevance and the column modes
 * fall to the default flame, the only case where colourless has an effect.
 */
function modeIcon(mode: CatalogueSortOrder, colourless = false) {
  switch (mode) {
    case 'news':
      return <FiberNewIcon style={MODE_STYLES.news} />;
    case 'promo':
      return <PercentIcon style={MODE_STYLES.promo} />;
    case 'ascending':
      return <SortIcon style={MODE_STYLES.ascending} />;
    case 'descending':
      return <SortIcon style={MODE_STYLES.descending} />;
    default:
      return <LocalFireDepartmentIcon style={colourless ? MODE_STYLES.colourless : MODE_STYLES.relevance} />;
  }
}

/** The mode a tap on a column title asks for: its descending mode, or its ascending one while that is current. */
export function columnSort(current: CatalogueSortOrder, column: 'quantity' | 'price' | 'sum'): CatalogueSortOrder {
  // The casts switch off type checking here: a column name plus Desc or Asc must spell an existing
  // mode, as price gives priceDesc.
  const desc = `${column}Desc` as CatalogueSortOrder;
  const asc = `${column}Asc` as CatalogueSortOrder;
  // From priceDesc a tap on price gives priceAsc, and the next tap priceDesc again. From priceAsc
  // a tap on sum starts at sumDesc.
  return current === desc ? asc : desc;
}

/** The key of a sort menu entry gives that mode: 1 relevance, 2 news, 3 promo, 4 ascending, 5 descending. */
export function menuSort(key: number): CatalogueSortOrder {
  // Keys count from 1, so key 1 reads index 0. A key outside the array would yield undefined,
  // which the assertion hides from the compiler.
  return CATALOGUE_SORT_ORDERS[key - 1]!;
}

function ColumnTitle({
  title,
  column,
  order,
  onSort,
}: {
  title: string;
  column: 'quantity' | 'price' | 'sum';
  order: CatalogueSortOrder;
  onSort: (o: CatalogueSortOrder) => void;
}) {
  return (
    <ButtonBase onClick={() => onSort(columnSort(order, column))} sx={{ height: '100%', whiteSpace: 'pre-line', textAlign: 'center' }}>
      <span style={AppTextStyles.style13}>{title}</span>
      {order === `${column}Asc` && <ArrowUpwardIcon style={ARROW_STYLE} />}
      {order === `${column}Desc` && <ArrowDownwardIcon style={ARROW_STYLE} />}
    </ButtonBase>
  );
}

/** The pinned head of the order table: the sort menu and the three sortable columns. */
export const OrderTableHeader = memo(function OrderTableHeader({
  order,
  titles,
  compact,
  onSort,
}: {
  order: CatalogueSortOrder;
  /**
   * Menu entries appear in the map's insertion order, while each key alone decides the mode, so
   * titles can be reordered without changing what they do.
   */
  titles: ReadonlyMap<number, string>;
  compact: boolean;
  onSort: (order: CatalogueSortOrder) => void;
}) {
  // Serves as both the menu's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // For priceAsc this is true, so the menu button shows a grey flame while the arrow stands by the
  // price title. For news it is false and the button shows that mode's own mark.
  const byColumn = !MENU_MODES.includes(order);
  return (
    <Box
      sx={{
        height: compact ? 30 : 45,
        transition: 'height 150ms',
        flexShrink: 0,
        mx: '4px',
        mt: '2px',
        bgcolor: ShopColours.white,
        boxShadow: 1,
        borderRadius: 1,
        display: 'grid',
        gridTemplateColumns: '3fr 1fr 1fr 1fr',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      <ButtonBase
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ height: '100%', justifyContent: 'flex-start', pl: 1, gap: 0.5 }}
        aria-label="Товарная позиция: сортировка"
      >
        <span style={AppTextStyles.style13}>Товарная позиция</span>
        {modeIcon(byColumn ? 'relevance' : order, byColumn)}
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[...titles].map(([key, title]) => (
          <MenuItem
            key={key}
            sx={{ height: 48, gap: 1 }}
            onClick={() => {
              // Choosing an entry does not trigger the menu's onClose, so it is closed here.
              setAnchor(null);
              onSort(menuSort(key));
            }}
          >
            {title}
            {modeIcon(menuSort(key))}
          </MenuItem>
        ))}
      </Menu>
      <ColumnTitle title={'Заказ,\nшт.'} column="quantity" order={order} onSort={onSort} />
      <ColumnTitle title={'Цена,\nруб.'} column="price" order={order} onSort={onSort} />
      <ColumnTitle title={'Сумма,\nруб.'} column="sum" order={order} onSort={onSort} />
    </Box>
  );
});
