/** What the link picker hands back: the picked product's id (one at most) and title. */
export class BackResult {
  constructor(
    readonly ids: ReadonlySet<number>,
    readonly title: string,
  ) {}
}
