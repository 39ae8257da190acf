import type { MemberProfile } from '../models/member/member-profile';

/** Who the record is of: as her card names her, by the membership number where it is known. */
export interface RecordHolder {
  readonly name: string;
  /** The number on the member's own card; absent when the profile shows none of her own. */
  readonly memberNumber?: string;
  readonly memberCode: string;
}

const same = (a: string | undefined, b: string | undefined) =>
  !!a && !!b && a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/**
 * The membership number of the member herself: the membership held in her name, or her only
 * membership. A membership in another's name (a son's) is not hers to be named by.
 */
export function ownMembershipNumber(profile: MemberProfile | null | undefined): string | undefined {
  const memberships = (profile?.memberships ?? []).filter((membership) => !!membership?.id);
  const own =
    memberships.find(
      (membership) =>
        same(membership.holderFirstName, profile?.firstName) &&
        same(membership.holderLastName, profile?.lastName),
    ) ?? (memberships.length === 1 ? memberships[0] : undefined);
  return own?.id?.trim() || undefined;
}

export function recordHolder(
  profile: MemberProfile | null | undefined,
  memberCode: string,
): RecordHolder {
  const name = profile ? [profile.firstName, profile.lastName].filter(Boolean).join(' ') : '';
  return { name, memberNumber: ownMembershipNumber(profile), memberCode };
}

/** "Member 40187" as on the card, or the member code where no number is known. */
export function holderIdText(holder: RecordHolder): string {
  return holder.memberNumber
    ? `Member ${holder.memberNumber}`
    : `Member code: ${holder.memberCode}`;
}
