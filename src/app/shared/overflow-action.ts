/** One row of the header bar's overflow menu. */
export class OverflowAction {
  constructor(
    readonly label: string,
    readonly onPress: (event: Event) => void,
  ) {}
}
