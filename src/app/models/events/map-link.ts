/** A map file of a conference, kept as stored. */
export interface MapLink {
  label: string;
  href: string;
}
