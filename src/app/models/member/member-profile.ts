import { Membership } from './membership';
import { copyFields, parseDate, plainObject } from '../plain-object';

const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'exceedClientId',
  'username',
  'emailAddress',
] as const;

/**
 * The member's profile as the website delivers it. Only these fields are taken; the stored form
 * is the JSON text of the record, which reads back through `fromJS` to an equal record.
 */
export class MemberProfile {
  declare firstName?: string;
  declare lastName?: string;
  /** The member's client id in the membership system: the member's identity in the whole app. */
  declare exceedClientId?: string;
  declare username?: string;
  declare emailAddress?: string;
  declare memberSince?: Date;
  declare memberships?: Membership[];

  static fromJS(data: unknown): MemberProfile {
    const profile = new MemberProfile();
    const source = plainObject(data);
    if (!source) return profile;
    copyFields(profile, source, TEXT_FIELDS);
    const memberSince = parseDate(source['memberSince']);
    if (memberSince) profile.memberSince = memberSince;
    const memberships = source['memberships'];
    if (Array.isArray(memberships)) profile.memberships = memberships.map(Membership.fromJS);
    return profile;
  }
}
