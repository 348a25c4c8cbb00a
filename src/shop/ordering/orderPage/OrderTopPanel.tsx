import { memo, useState } from 'react';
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
      sx={{ flex: 1, width: '100%', justifyContent: 'flex-start', overflow: 'hidden', px: 1, color: ShopColours.white }}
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
        <Box component="span" style={AppTextStyles.style8} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {text}
        </Box>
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
}: OrderTopPanelProps) {
  const [searchText, setSearchText] = useState('');
  const categories = choiceLabel(categoryChoices, (r) => r.categoryName, 'Выберите категорию', 'Все категории');
  const suppliers = choiceLabel(supplierChoices, (r) => r.producerName, 'Выберите поставщика', 'Все поставщики');
  return (
    <Box
      sx={{
        height: 'calc(100dvh / 15)',
        minHeight: 52,
        flexShrink: 0,
        display: 'flex',
        background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
      }}
    >
      <Box sx={{ width: 'calc(50% - 0.2px)', display: 'flex', flexDirection: 'column' }}>
        <FilterLabel text={categories} width={width} onTap={onCategories} label="Категории" />
        <Box sx={{ height: '0.4px', bgcolor: ShopColours.white }} />
        <FilterLabel text={suppliers} width={width} onTap={onSuppliers} label="Поставщики" />
      </Box>
      <Box sx={{ width: '0.4px', bgcolor: ShopColours.white }} />
      <Box sx={{ width: 'calc(50% - 0.2px)', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', pl: 1 }}>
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
            sx={{ color: ShopColours.white, p: '2px' }}
          >
            {searchText === '' ? <SearchIcon sx={{ fontSize: 16 }} /> : <CloseIcon sx={{ fontSize: 16 }} />}
          </IconButton>
        </Box>
        <Box sx={{ height: '0.4px', bgcolor: ShopColours.white }} />
        <Box
          data-testid="order-total"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', px: 1, whiteSpace: 'nowrap', overflow: 'hidden' }}
          style={AppTextStyles.style8}
        >
          {`Сумма заказа:  ${formatKopecks(totalKopecks)}`}
        </Box>
      </Box>
    </Box>
  );
});
