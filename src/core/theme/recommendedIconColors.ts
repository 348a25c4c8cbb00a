/** The colours the recommended visits' own pictures are drawn in. */
export const RecommendedIconColors = {
  calendar: '#5C6BC0',
  calendarTop: '#303F9F',
  white: '#FFFFFF',
  coin: '#2E7D32',
  bottle: '#0277BD',
  bottleLabel: '#81D4FA',
  route: '#6D4C41',
  routeEnd: '#E65100',
  gauge: '#F9A825',
  gaugeNeedle: '#B71C1C',
  invoice: '#C62828',
} as const;
