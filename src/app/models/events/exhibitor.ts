export interface StoredExhibitor {
  name?: string | null;
  avatar?: string | null;
  twitter?: string | null;
  summary?: string | null;
  href?: string | null;
}

export class Exhibitor {
  readonly name: string;
  readonly avatar?: string;
  readonly twitter?: string;
  /** Markdown. */
  readonly summary: string;
  readonly href?: string;

  constructor(stored?: StoredExhibitor | null) {
    this.name = stored?.name || '';
    this.avatar = stored?.avatar || undefined;
    this.twitter = stored?.twitter || undefined;
    this.summary = stored?.summary || '';
    this.href = stored?.href || undefined;
  }
}
