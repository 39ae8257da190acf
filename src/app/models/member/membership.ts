import { copyFields, plainObject } from '../plain-object';

const FIELDS = [
  'id',
  'status',
  'type',
  'countyName',
  'classification',
  'holderFirstName',
  'holderLastName',
] as const;

/** One membership held by or through the member, as the website's profile lists it. */
export class Membership {
  /** The membership number printed on the card. */
  declare id?: string;
  declare status?: string;
  declare type?: string;
  declare countyName?: string;
  declare classification?: string;
  declare holderFirstName?: string;
  declare holderLastName?: string;

  static fromJS(data: unknown): Membership {
    const membership = new Membership();
    const source = plainObject(data);
    if (source) copyFields(membership, source, FIELDS);
    return membership;
  }
}
