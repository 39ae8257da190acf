/** One icon button of the header bar. */
export interface IconAction {
  /** Name of an icon of the icon set, registered with `addIcons`. */
  icon: string;
  onPress: (event: Event) => void;
  /** What a screen reader announces; the icon's name when absent. */
  label?: string;
}
