import type { LabelledLink } from './labelled-link';

export interface StoredSpeaker {
  name?: string | null;
  avatar?: string | null;
  twitter?: string | null;
  summary?: string | null;
  href?: string | null;
  other?: { href?: string; label?: string } | null;
}

/** Same fields as an exhibitor, but a type of its own: the details screen tells them apart by class. */
export class Speaker {
  readonly name: string;
  readonly avatar?: string;
  readonly twitter?: string;
  /** Markdown. */
  readonly summary: string;
  readonly href?: string;
  readonly other?: LabelledLink;

  constructor(stored?: StoredSpeaker | null) {
    this.name = stored?.name || '';
    this.avatar = stored?.avatar || undefined;
    this.twitter = stored?.twitter || undefined;
    this.summary = stored?.summary || '';
    this.href = stored?.href || undefined;
    if (stored?.other) {
      this.other = { href: stored.other.href ?? '', label: stored.other.label ?? '' };
    }
  }
}
