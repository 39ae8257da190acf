export interface LabelledLink {
  href: string;
  label: string;
}
