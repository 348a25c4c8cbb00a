import { css } from '@emotion/react';
import { useDocumentStyles } from '../../../core/theme/documentStyles';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import { ShopColours } from '../../../core/theme/shopColours';
import { appTheme } from '../../../core/theme/theme';

export const NOVELTY_BLUE = ShopColours.blue;
export const PROMO_ORANGE = ShopColours.orange900;

const BARE_INPUT = {
  border: 0,
  margin: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: ShopColours.black,
  outlineOffset: 2,
  minWidth: 0,
  textAlign: 'center',
} as const;

// The rows share one stylesheet: a search letter or a sort draws a screen of
// new rows at once, and styles set element by element would take most of that time.
// Later rules of one weight win, so each class comes after those it refines.
const STYLES = {
  '.or-place': { position: 'absolute', top: 0, left: 0, width: '100%' },
  '.or-row': {
    margin: 4,
    borderRadius: 4,
    boxShadow: appTheme.shadows[1],
    display: 'grid',
    gridTemplateColumns: '3fr 1fr 1fr 1fr',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: ShopColours.white,
  },
  '.or-row.or-novelty': { backgroundColor: ShopColours.cyan50 },
  '.or-name-cell': { display: 'flex', alignItems: 'center', padding: '4px 8px', minWidth: 0, cursor: 'pointer' },
  '.or-name-block': { flex: 1, minWidth: 0 },
  '.or-name': { ...AppTextStyles.style12, wordBreak: 'break-word' },
  '.or-name.or-promo': { ...AppTextStyles.style4, color: ShopColours.deepOrange900 },
  '.or-stock': { ...AppTextStyles.style14 },
  '.or-marks': { display: 'flex', flexShrink: 0 },
  '.or-bare': {
    border: 0,
    margin: 0,
    padding: 0,
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '.or-promo-mark': { width: 20 },
  '.or-novelty-mark': { width: 24 },
  '.or-price-button': { height: '100%' },
  '.or-quantity-cell': { display: 'flex', alignItems: 'center', height: 35, justifyContent: 'center' },
  '.or-sum-cell': { height: 50, display: 'flex', alignItems: 'center' },
  '.or-quantity': { ...BARE_INPUT, width: '90%', fontSize: 14 },
  '.or-quantity.or-with-last': { width: '50%', textAlign: 'left' },
  '.or-sum': { ...BARE_INPUT, width: '100%', fontSize: 12 },
  '.or-last': { ...AppTextStyles.style13, color: ShopColours.blueGrey, whiteSpace: 'nowrap' },
  '.or-price': { ...AppTextStyles.style12 },
  '.or-price.or-blocked': { color: ShopColours.red800 },
  // As the app's icons draw: a square of the font size, in the text's colour.
  '.or-icon': { userSelect: 'none', width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fill: 'currentColor' },
  '.or-promo-icon': { fontSize: 15, color: PROMO_ORANGE },
  '.or-novelty-icon': { fontSize: 20, color: NOVELTY_BLUE },
  '.or-offers-icon': { fontSize: 15, color: ShopColours.blueGrey700 },
} as const;

const CSS = css(STYLES).styles;

/** The stylesheet of the order table's rows, added to the page with the first table. */
export function OrderRowStyles() {
  useDocumentStyles('order-rows', CSS);
  return null;
}

const PATHS = {
  promo:
    'M7.5 11C9.43 11 11 9.43 11 7.5S9.43 4 7.5 4 4 5.57 4 7.5 5.57 11 7.5 11m0-5C8.33 6 9 6.67 9 7.5S8.33 9 7.5 9 6 8.33 6 7.5 6.67 6 7.5 6M4.0026 18.5832 18.5902 3.9956l1.4142 1.4142L5.4168 19.9974zM16.5 13c-1.93 0-3.5 1.57-3.5 3.5s1.57 3.5 3.5 3.5 3.5-1.57 3.5-3.5-1.57-3.5-3.5-3.5m0 5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5',
  novelty:
    'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2M8.5 15H7.3l-2.55-3.5V15H3.5V9h1.25l2.5 3.5V9H8.5zm5-4.74H11v1.12h2.5v1.26H11v1.11h2.5V15h-4V9h4zm7 3.74c0 .55-.45 1-1 1h-4c-.55 0-1-.45-1-1V9h1.25v4.51h1.13V9.99h1.25v3.51h1.12V9h1.25z',
  offers: 'M12 5.83 15.17 9l1.41-1.41L12 3 7.41 7.59 8.83 9zm0 12.34L8.83 15l-1.41 1.41L12 21l4.59-4.59L15.17 15z',
} as const;

/** One of the row's marks, drawn as the app's icons are, without a style of its own to work out. */
export function RowIcon({ kind }: { kind: keyof typeof PATHS }) {
  return (
    <svg className={`or-icon or-${kind}-icon`} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={PATHS[kind]} />
    </svg>
  );
}
