import { memo, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { keyframes } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { formatKopecks } from '../../../core/money/kopecks';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import type { CatalogueState } from '../catalogueState';
import { choiceLabel } from '../orderRules';
import { ShopColours } from '../../../core/theme/shopColours';

/** A label this many characters per unit of width scrolls instead of being cut. */
const SCROLLING_SHARE = 0.085;
const SCROLL_SPEED = 40;

// The panel's parts carry their styles on the element: the panel comes with the page's first frames,
// and a class made for each part had the browser take in a stylesheet rule by rule within one of them.
const PANEL_STYLE: CSSProperties = {
  height: 'calc(100dvh / 15)',
  minHeight: 52,
  flexShrink: 0,
  display: 'flex',
  background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
};
const HALF_STYLE: CSSProperties = { width: 'calc(50% - 0.2px)', display: 'flex', flexDirection: 'column' };
const LINE_STYLE: CSSProperties = { height: '0.4px', backgroundColor: ShopColours.white };
const UPRIGHT_LINE_STYLE: CSSProperties = { width: '0.4px', backgroundColor: ShopColours.white };
const SEARCH_STYLE: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', paddingLeft: 8 };
const SEARCH_BUTTON_STYLE: CSSProperties = { color: ShopColours.white, padding: 2 };
const SEARCH_ICON_STYLE: CSSProperties = { fontSize: 16 };
const TOTAL_STYLE: CSSProperties = {
  ...AppTextStyles.style8,
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 8,
  paddingRight: 8,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};
const FILTER_STYLE: CSSProperties = {
  flex: 1,
  width: '100%',
  justifyContent: 'flex-start',
  overflow: 'hidden',
  paddingLeft: 8,
  paddingRight: 8,
  color: ShopColours.white,
};
const FILTER_TEXT_STYLE: CSSProperties = { ...AppTextStyles.style8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const scroll = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(-50%); }
`;

function FilterLabel({ text, width, onTap, label }: { text: string; width: number; onTap: () => void; label: string }) {
  const scrolling = text.length >= SCROLLING_SHARE * width;
  return (
    <ButtonBase
      onClick={onTap}
      // The name says what the filter is, then what it shows.
      aria-label={`${label}: ${text}`}
      style={FILTER_STYLE}
    >
      {scrolling ? (
        <Box
          component="span"
          style={AppTextStyles.style8}
          sx={{
            display: 'inline-flex',
            whiteSpace: 'nowrap',
            animation: `${scroll} ${Math.max(4, (text.length * 7) / SCROLL_SPEED)}s linear 1s infinite`,
          }}
        >
          <span style={{ paddingRight: 5 }}>{`${text},`}</span>
          <span style={{ paddingRight: 5 }}>{`${text},`}</span>
        </Box>
      ) : (
        <span style={FILTER_TEXT_STYLE}>{text}</span>
      )}
    </ButtonBase>
  );
}

export interface OrderTopPanelProps {
  categoryChoices: CatalogueState['categoryChoices'];
  supplierChoices: CatalogueState['supplierChoices'];
  width: number;
  totalKopecks: number;
  onSearch: (text: string) => void;
  onSearchReset: () => void;
  onCategories: () => void;
  onSuppliers: () => void;
  /** The search and the total; the page's first frames draw the filters first, and these a frame later. */
  searchDrawn?: boolean;
}

/**
 * Filters, search and the order total on the dark gradient. The search text
 * lives here: a letter redraws the panel and, once the catalogue answers, the
 * table, never the whole page for the letter itself.
 */
export const OrderTopPanel = memo(function OrderTopPanel({
  categoryChoices,
  supplierChoices,
  width,
  totalKopecks,
  onSearch,
  onSearchReset,
  onCategories,
  onSuppliers,
  searchDrawn = true,
}: OrderTopPanelProps) {
  const [searchText, setSearchText] = useState('');
  const categories = choiceLabel(categoryChoices, (r) => r.categoryName, 'Выберите категорию', 'Все категории');
  const suppliers = choiceLabel(supplierChoices, (r) => r.producerName, 'Выберите поставщика', 'Все поставщики');
  return (
    <div style={PANEL_STYLE}>
      <div style={HALF_STYLE}>
        <FilterLabel text={categories} width={width} onTap={onCategories} label="Категории" />
        <div style={LINE_STYLE} />
        <FilterLabel text={suppliers} width={width} onTap={onSuppliers} label="Поставщики" />
      </div>
      <div style={UPRIGHT_LINE_STYLE} />
      {searchDrawn ? (
        <div style={HALF_STYLE}>
          <div style={SEARCH_STYLE}>
            <InputBase
              value={searchText}
              onChange={(e) => {
                setSearchText(e.target.value);
                onSearch(e.target.value);
              }}
              placeholder="Поиск..."
              inputProps={{ 'aria-label': 'Поиск', style: { padding: 0 } }}
              sx={{
                flex: 1,
                color: ShopColours.white,
                fontSize: 12,
                caretColor: ShopColours.red,
                '& input::placeholder': { color: ShopColours.grey, fontWeight: 300, fontSize: 11 },
              }}
            />
            <IconButton
              size="small"
              aria-label={searchText === '' ? 'Искать' : 'Очистить поиск'}
              onClick={() => {
                setSearchText('');
                onSearchReset();
              }}
              style={SEARCH_BUTTON_STYLE}
            >
              {searchText === '' ? <SearchIcon style={SEARCH_ICON_STYLE} /> : <CloseIcon style={SEARCH_ICON_STYLE} />}
            </IconButton>
          </div>
          <div style={LINE_STYLE} />
          <div data-testid="order-total" style={TOTAL_STYLE}>
            {`Сумма заказа:  ${formatKopecks(totalKopecks)}`}
          </div>
        </div>
      ) : (
        <div style={HALF_STYLE} />
      )}
    </div>
  );
});
