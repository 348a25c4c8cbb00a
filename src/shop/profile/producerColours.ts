import { ShopColours } from '../../core/theme/shopColours';

/** A producer's colour in the chart and on its chip, by its place in the list. */
export const PRODUCER_COLOURS = [
  ShopColours.blue,
  ShopColours.red,
  ShopColours.lightGreen,
  ShopColours.orange,
  ShopColours.brown,
  ShopColours.teal,
  ShopColours.deepPurple,
  ShopColours.cyan,
] as const;

export function producerColour(place: number): string {
  return PRODUCER_COLOURS[place % PRODUCER_COLOURS.length]!;
}
