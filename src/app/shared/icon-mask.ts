/**
 * The kit's icon component styles the classes of the icon set's SVG itself: an outline icon leaves
 * its fill and stroke to those rules. A mask sees the SVG alone, so the same rules go inside it.
 */
const ICON_RULES =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An icon as `ionicons/icons` exports it (an SVG address), as a CSS image for `mask`: the element
 * shows the icon's shape in its own colour, without the icon component's code.
 */
export function iconMask(icon: string): string {
  return `url("${icon.replace(/<svg[^>]*>/, (start) => start + ICON_RULES)}")`;
}
