/** Colours the trade-point screens and their maps fix. */
export const TradePointColors = {
  marker: '#B71C1C',
  ownPositionHalo: '#64B5F6',
  ownPositionDot: '#448AFF',
  deleteRed: '#C62828',
  promoTypeIcon: '#007A7A',
} as const;
