/*
 * Draws the filter bar above the margin report and holds no filter value itself. The chosen
 * labels, search text, period text and total come in as props, and each user action goes out
 * through a callback, so the parent must update the props before a change is seen. The only state
 * here is whether a choice menu is open, kept in each choice button.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import SearchIcon from '@mui/icons-material/Search';
import { formatKopecks } from '../../core/money/kopecks';
import { AppTextStyles } from '../../core/theme/AppTextStyles';
import { ShopColours } from '../../core/theme/shopColours';

/**
 * Shared by the hairlines between cells; without `flexShrink: 0` a tight flex row or column could
 * squeeze a half-pixel line away.
 */
const divider = { bgcolor: ShopColours.white, flexShrink: 0 } as const;
const hLine = <Box sx={{ ...divider, height: '0.5px' }} />;
const vLine = <Box sx={{ ...divider, width: '0.5px' }} />;

/** Shown in the choice buttons and the period field while nothing is chosen; light enough on the dark gradient. */
const hintColour = ShopColours.grey300;

/**
 * The key is what the callbacks report and the label is what the user reads, so two entries may
 * share a label but not a key.
 */
export interface Choice {
  readonly key: number;
  readonly label: string;
}

/**
 * A button that opens a menu and then shows the chosen label in place of its hint. The hint also
 * names the menu for assistive technology, so it must be given even when something is chosen.
 */
function ChoiceButton({
  hint,
  chosen,
  choices,
  onChoose,
}: {
  hint: string;
  /**
   * Left undefined while nothing is chosen; the button then shows the hint in the paler hint
   * colour.
   */
  chosen?: string;
  choices: readonly Choice[];
  onChoose: (key: number) => void;
}) {
  // The clicked element serves both as the place to hang the menu and as the open flag: null means
  // closed, so the two can't disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase
        onClick={(e) => setAnchor(e.currentTarget)}
        aria-haspopup="menu"
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', px: 1, color: chosen ? ShopColours.white : hintColour }}
        style={AppTextStyles.style8}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {chosen ?? hint}
        </Box>
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} aria-label={hint}>
        {choices.map((choice) => (
          <MenuItem
            key={choice.key}
            onClick={() => {
              // The menu closes itself here, since a click on an item does not trigger the
              // `onClose` of the menu.
              setAnchor(null);
              onChoose(choice.key);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The zero minimum width lets a cell get narrower than its text. Without it a long category name
 * would widen its half of the row and the ellipsis would not appear.
 */
function Cell({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 40 }}>{children}</Box>;
}

export interface StatisticsFilterPanelProps {
  categories: readonly Choice[];
  producers: readonly Choice[];
  chosenCategory?: string;
  chosenProducer?: string;
  /**
   * The field is controlled: the parent has to hand back the text from `onSearch`, or typing has
   * no visible effect.
   */
  search: string;
  /**
   * An empty string stands for no period. This one value decides the text, its colour and the
   * icon: '' gives the hint with a calendar, a real period gives its dates with a cross.
   */
  periodText: string;
  /**
   * Whole kopecks, not roubles: 9350 is shown as 93,50 ₽.
   */
  totalKopecks: number;
  onCategory: (categoryId: number) => void;
  onProducer: (producerId: number) => void;
  onSearch: (text: string) => void;
  onPickPeriod: () => void;
  /**
   * Called from the icon button whichever icon it shows, so it must also cope with no period being
   * set.
   */
  onClearPeriod: () => void;
}

/** Category and producer, search and period, and the total margin, on the shop's gradient. */
export function StatisticsFilterPanel(props: StatisticsFilterPanelProps) {
  const { periodText } = props;
  return (
    <Box sx={{ flexShrink: 0, background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})` }}>
      <Box sx={{ display: 'flex' }}>
        <Cell>
          <ChoiceButton hint="Категория" chosen={props.chosenCategory} choices={props.categories} onChoose={props.onCategory} />
        </Cell>
        {vLine}
        <Cell>
          <ChoiceButton hint="Поставщик" chosen={props.chosenProducer} choices={props.producers} onChoose={props.onProducer} />
        </Cell>
      </Box>
      {hLine}
      <Box sx={{ display: 'flex' }}>
        <Cell>
          <SearchIcon sx={{ color: ShopColours.white, fontSize: 18, ml: 1 }} />
          <InputBase
            value={props.search}
            onChange={(e) => props.onSearch(e.target.value)}
            placeholder="Поиск..."
            inputProps={{ 'aria-label': 'Поиск', style: { padding: 0 } }}
            sx={{
              flex: 1,
              minWidth: 0,
              ml: 0.5,
              color: ShopColours.white,
              fontSize: 12,
              '& input::placeholder': { color: hintColour, opacity: 1 },
            }}
          />
        </Cell>
        {vLine}
        <Cell>
          <ButtonBase
            onClick={props.onPickPeriod}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', pl: 1, color: periodText ? ShopColours.white : hintColour }}
            style={AppTextStyles.style8}
          >
            <Box
              component="span"
              data-testid="statistics-period"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {periodText || 'Выберите период'}
            </Box>
          </ButtonBase>
          <IconButton size="small" aria-label="Сбросить период" onClick={props.onClearPeriod} sx={{ color: ShopColours.white, p: '4px' }}>
            {periodText.length < 2 ? <DateRangeIcon sx={{ fontSize: 18 }} /> : <CloseIcon sx={{ fontSize: 18 }} />}
          </IconButton>
        </Cell>
      </Box>
      {hLine}
      <Box data-testid="statistics-total" sx={{ px: 1, py: 1, color: ShopColours.white }} style={AppTextStyles.style7}>
        {`Общая маржинальность: ${formatKopecks(props.totalKopecks)}`}
      </Box>
    </Box>
  );
}
