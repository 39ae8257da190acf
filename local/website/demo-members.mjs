// @ts-check

/**
 * Built-in member accounts. Ann holds two memberships, one of them in her son's name; Ben has neither
 * a membership year nor an e-mail address. Their client ids match the member codes of the database seed.
 * @type {import('./members.mjs').MemberAccount[]}
 */
export const demoMembers = [
  {
    username: 'ann.grower',
    password: 'orchard-2026',
    profile: {
      firstName: 'Ann',
      lastName: 'Grower',
      exceedClientId: '1001',
      username: 'ann.grower',
      emailAddress: 'ann.grower@example.org',
      memberSince: '2014-06-15T12:00:00Z',
      memberships: [
        {
          id: '40187',
          status: 'Active',
          type: 'Family',
          countyName: 'Drevon',
          classification: 'Producer',
          holderFirstName: 'Ann',
          holderLastName: 'Grower',
        },
        {
          id: '40522',
          status: 'Active',
          type: 'Individual',
          countyName: 'Lakeside',
          classification: 'Associate',
          holderFirstName: 'Tom',
          holderLastName: 'Grower',
        },
      ],
    },
  },
  {
    username: 'ben.fielding',
    password: 'seedling-42',
    profile: {
      firstName: 'Ben',
      lastName: 'Fielding',
      exceedClientId: '2002',
      username: 'ben.fielding',
      memberships: [
        {
          id: '51133',
          status: 'Active',
          type: 'Individual',
          countyName: 'Testville',
          classification: 'Producer',
          holderFirstName: 'Ben',
          holderLastName: 'Fielding',
        },
      ],
    },
  },
];
