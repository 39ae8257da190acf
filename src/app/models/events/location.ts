export interface StoredLocation {
  name?: string | null;
  address?: StoredPostalAddress | null;
  geo?: StoredGeoPoint | null;
}

export interface StoredPostalAddress {
  city?: string | null;
  state?: string | null;
  street?: string | null;
  street2?: string | null;
  postal?: string | null;
}

export interface StoredGeoPoint {
  latitude?: number | null;
  longitude?: number | null;
}

export class PostalAddress {
  readonly city: string;
  readonly state: string;
  readonly street: string;
  readonly street2?: string;
  readonly postal: string;

  constructor(stored?: StoredPostalAddress | null) {
    this.city = stored?.city || '';
    this.state = stored?.state || '';
    this.street = stored?.street || '';
    this.street2 = stored?.street2 || undefined;
    this.postal = stored?.postal || '';
  }
}

/** A stored 0 counts as missing, like every other false-like value. */
export class GeoPoint {
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(stored?: StoredGeoPoint | null) {
    this.latitude = stored?.latitude || undefined;
    this.longitude = stored?.longitude || undefined;
  }
}

export class Location {
  readonly name: string;
  readonly address: PostalAddress;
  readonly geo: GeoPoint;

  constructor(stored?: StoredLocation | null) {
    this.name = stored?.name || '';
    this.address = new PostalAddress(stored?.address);
    this.geo = new GeoPoint(stored?.geo);
  }
}
