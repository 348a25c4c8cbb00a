/** What the shop root screen keeps between its showings; it lives as long as the shell's controller. */
export class ShopRootMemory {
  /** The highlighted bottom-bar item. */
  barIndex = 0;
  /** The navigator route of the open sync progress dialog. */
  progressRoute: number | undefined;
  /** The navigator route of the open sync result dialog. */
  messageRoute: number | undefined;
}
