/** The picker's choice: one product id at most, and the title of the last one ticked. */
export class CarouselAdsListState {
  readonly chosenIds = new Set<number>();
  chosenTitle: string | null = null;
}
