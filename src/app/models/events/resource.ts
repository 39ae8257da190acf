export interface StoredResource {
  description?: string | null;
  href?: string | null;
  title?: string | null;
  type?: string | null;
  icon?: string | null;
}

/** A file of a conference. */
export class Resource {
  readonly description: string;
  readonly href?: string;
  readonly title: string;
  /** Short type label shown as a badge. */
  readonly type?: string;
  readonly icon?: string;

  constructor(stored?: StoredResource | null) {
    this.description = stored?.description || '';
    this.href = stored?.href || undefined;
    this.title = stored?.title || '';
    this.type = stored?.type || undefined;
    this.icon = stored?.icon || undefined;
  }
}
