import { describe, expect, it } from 'vitest';
import { MemberProfile } from '../models/member/member-profile';
import { holderIdText, recordHolder } from './record-holder';

const CODE = 'mid:1001';
const card = (id: string | undefined, first: string, last = 'Grower') => ({
  id,
  holderFirstName: first,
  holderLastName: last,
});
const ann = (memberships: unknown[]) =>
  MemberProfile.fromJS({ firstName: 'Ann', lastName: 'Grower', memberships });

describe('recordHolder', () => {
  it.each([
    [
      'her own card among others',
      ann([card('40522', 'Tom'), card('40187', 'Ann')]),
      'Member 40187',
    ],
    ['her own card, names in other case', ann([card('40187', 'ANN', 'grower ')]), 'Member 40187'],
    ['her only card, in another spelling', ann([card('40187', 'Anne')]), 'Member 40187'],
    [
      'only cards in others’ names',
      ann([card('40522', 'Tom'), card('40600', 'Eva')]),
      `Member code: ${CODE}`,
    ],
    ['a card without a number', ann([card(undefined, 'Ann')]), `Member code: ${CODE}`],
    ['no cards', ann([]), `Member code: ${CODE}`],
    ['no profile (a badge scanned, not signed in)', null, `Member code: ${CODE}`],
  ])('names the member by %s', (_case, profile, shown) => {
    expect(holderIdText(recordHolder(profile, CODE))).toBe(shown);
  });

  it('gives the name as the profile holds it', () => {
    expect(recordHolder(ann([]), CODE).name).toBe('Ann Grower');
    expect(recordHolder(null, CODE).name).toBe('');
  });
});
