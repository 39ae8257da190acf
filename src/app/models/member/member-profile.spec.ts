import { MemberProfile } from './member-profile';
import { Membership } from './membership';

const membership = {
  id: '40187',
  status: 'Active',
  type: 'Family',
  countyName: 'Drevon',
  classification: 'Producer',
  holderFirstName: 'Ann',
  holderLastName: 'Grower',
};

describe('MemberProfile.fromJS', () => {
  it('takes only the profile fields and drops every other key, in memberships too', () => {
    const profile = MemberProfile.fromJS({
      firstName: 'Ann',
      lastName: 'Grower',
      exceedClientId: '1001',
      username: 'ann.grower',
      emailAddress: 'ann@example.org',
      password: 'secret',
      memberships: [{ ...membership, internalNote: 'x' }],
    });

    expect(profile).toEqual({
      firstName: 'Ann',
      lastName: 'Grower',
      exceedClientId: '1001',
      username: 'ann.grower',
      emailAddress: 'ann@example.org',
      memberships: [membership],
    });
    expect(profile).toBeInstanceOf(MemberProfile);
    expect(profile.memberships?.[0]).toBeInstanceOf(Membership);
  });

  it.each([null, undefined, 'ann', 42, true, [{ firstName: 'Ann' }]])(
    'gives a profile with no field set for %j',
    (data) => {
      expect(Object.keys(MemberProfile.fromJS(data))).toEqual([]);
    },
  );

  it.each([
    ['an ISO text', '2014-06-15T12:00:00Z', new Date('2014-06-15T12:00:00Z')],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['a text that is no date', 'soon', undefined],
  ])('reads memberSince from %s', (_, memberSince, expected) => {
    expect(MemberProfile.fromJS({ memberSince }).memberSince).toEqual(expected);
  });

  it('leaves memberSince absent when the key is missing', () => {
    expect('memberSince' in MemberProfile.fromJS({ firstName: 'Ann' })).toBe(false);
  });

  it.each([
    ['absent', {}, undefined],
    ['an object', { memberships: { 0: membership } }, undefined],
    ['a text', { memberships: 'none' }, undefined],
    ['an empty list', { memberships: [] }, []],
    [
      'a list, kept in order',
      { memberships: [{ id: 'b' }, { id: 'a' }] },
      [{ id: 'b' }, { id: 'a' }],
    ],
    ['a list with a non-object', { memberships: [null] }, [{}]],
  ])('takes memberships only from a list: %s', (_, data, expected) => {
    expect(MemberProfile.fromJS(data).memberships).toEqual(expected);
  });

  it('reads a stored profile back equal to the one stored', () => {
    const profile = MemberProfile.fromJS({
      firstName: 'Ann',
      exceedClientId: '1001',
      memberSince: '2014-06-15T12:00:00+02:00',
      memberships: [membership, { id: '2' }],
    });

    const stored = JSON.stringify(profile);

    expect(JSON.parse(stored).memberSince).toBe('2014-06-15T10:00:00.000Z');
    expect(MemberProfile.fromJS(JSON.parse(stored))).toEqual(profile);
  });
});
