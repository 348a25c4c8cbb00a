// The colours the merchandising page fixes, by their Material names.
export const MerchColours = {
  /** A producer's tile. */
  deepPurple100: '#D1C4E9',
  /** A category's card. */
  deepPurple200: '#B39DDB',
  /** Button borders of the header bars and the comment field. */
  indigoAccent: '#536DFE',
  /** The "saved" snack bar. */
  green: '#4CAF50',
  /** Marks: done, due within a day, not yet due. */
  done: '#8BC34A',
  due: '#FFEB3B',
  later: '#9E9E9E',
  /** The producer tile's photo count: a grey dark enough to read on its tile (4.5:1 at least). */
  count: 'rgba(0, 0, 0, 0.7)',
  /** Behind the white menu button on a photo, so it shows on light pictures too. */
  photoMenuBack: 'rgba(0, 0, 0, 0.45)',
} as const;
