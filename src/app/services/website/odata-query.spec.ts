import { ODataQuery } from './odata-query';

const R = 'https://site.test/api/default/';

describe('ODataQuery', () => {
  it.each([
    [
      'text block by name',
      new ODataQuery(R, 'contentitems').filter("UrlName eq 'app-login-prompt'"),
      "contentitems?$filter=UrlName%20eq%20'app-login-prompt'",
    ],
    [
      'category by name',
      new ODataQuery(R, 'hierarchy-taxa').filter("UrlName eq 'mobile-app'"),
      "hierarchy-taxa?$filter=UrlName%20eq%20'mobile-app'",
    ],
    [
      'deals of a category',
      new ODataQuery(R, 'abenitydeals')
        .expand('DealImageLarge,DealImageSmall')
        .filter('Category/any(c:c eq 4c79451b-b71e-4e25-8a80-9b1f467f9fd8) and Enabled eq true'),
      'abenitydeals?$filter=Category%2Fany(c%3Ac%20eq%204c79451b-b71e-4e25-8a80-9b1f467f9fd8)%20and%20Enabled%20eq%20true&$expand=DealImageLarge,DealImageSmall',
    ],
    [
      'top announcement',
      new ODataQuery(R, 'announcements').top(1).orderby('Priority desc').expand('Image'),
      'announcements?$expand=Image&$orderby=Priority desc&$top=1',
    ],
    [
      'actions of an announcement',
      new ODataQuery(R, 'announcementactions').filter(
        'ParentId eq c1ef16b8-d563-4745-84f8-88314089ec7f',
      ),
      'announcementactions?$filter=ParentId%20eq%20c1ef16b8-d563-4745-84f8-88314089ec7f',
    ],
  ])('builds the address of the %s', (_, query, address) => {
    expect(String(query)).toBe(R + address);
  });

  it('puts the options in their fixed order, custom ones before $format, whatever the order set', () => {
    const query = new ODataQuery(R, 'items')
      .format('json')
      .custom('sf_culture', 'en')
      .count()
      .top(5)
      .skip(10)
      .search('soil')
      .orderby('Title')
      .expand('Image')
      .filter('Enabled eq true')
      .select('Id,Title');

    expect(String(query)).toBe(
      `${R}items?$select=Id,Title&$filter=Enabled%20eq%20true&$expand=Image&$orderby=Title` +
        '&$search=soil&$skip=10&$top=5&$count=true&sf_culture=en&$format=json',
    );
  });

  it("encodes the filter as a URI component, keeping only letters, digits and - _ . ! ~ * ' ( )", () => {
    const query = new ODataQuery(R, 'items').filter("a/b:c d&e=f?g#h+i%j-_.!~*'()é");

    expect(String(query)).toBe(
      `${R}items?$filter=a%2Fb%3Ac%20d%26e%3Df%3Fg%23h%2Bi%25j-_.!~*'()%C3%A9`,
    );
  });

  it('adds "/" after the root only when missing, and no "?" without options', () => {
    expect(String(new ODataQuery('https://site.test/api/default', 'contentitems'))).toBe(
      'https://site.test/api/default/contentitems',
    );
    expect(String(new ODataQuery(R, 'contentitems'))).toBe(`${R}contentitems`);
  });
});
