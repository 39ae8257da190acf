export interface StoredContact {
  email?: string | null;
  hashTag?: string | null;
  phone?: string | null;
}

export class Contact {
  readonly phone: string;
  /** Never stored for a conference; kept for the record's shape. */
  readonly twitter = '';
  readonly hashTag: string;
  readonly email: string;

  constructor(stored?: StoredContact | null) {
    this.phone = stored?.phone || '';
    this.hashTag = stored?.hashTag || '';
    this.email = stored?.email || '';
  }
}
