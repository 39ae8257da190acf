/** One icon button of the header bar. */
export interface IconAction {
  /**
   * An icon of the icon set, as `ionicons/icons` exports it (an SVG address): the bar draws it
   * itself, so the start page needs none of the icon component's code.
   */
  icon: string;
  onPress: (event: Event) => void;
  /** What a screen reader announces. */
  label: string;
  /** A short count drawn over the icon; the label says it in words. */
  badge?: string;
}
