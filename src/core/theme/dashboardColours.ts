// The colours the shop's home tab fixes beyond the shop's own (ShopColours).
export const DashboardColours = {
  /** The two ends of a card's background gradient when it has no picture. */
  pinkAccent: '#FF4081',
  blueAccent: '#448AFF',
  /** The card icon of a delivery paid by transfer. */
  green700: '#388E3C',
} as const;
