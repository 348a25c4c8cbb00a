/** The carousel's fixed colours. */
export const InfoColors = {
  promotion: '#FFA726',
  novelty: '#26C6DA',
  promotionIcon: '#E65100',
  noveltyIcon: '#2196F3',
} as const;
