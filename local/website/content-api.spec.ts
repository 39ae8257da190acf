import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebsite } from '../website-emulator.mjs';
import { mergeSiteData } from './site-data.mjs';

const app = '4c79451b-b71e-4e25-8a80-9b1f467f9fd8';
const web = '362f280f-02a8-4837-bcce-b01202e4a1b0';
const top = 'c1ef16b8-d563-4745-84f8-88314089ec7f';
const low = '18843b9e-044e-46ba-9880-545f29d3e54b';
const image = (Id: string) => ({ Id, Url: `/images/${Id}.svg`, Title: Id });

const content = {
  contentitems: [
    { Id: 'b1', UrlName: 'app-login-prompt-old', Content: '<p>old</p>' },
    { Id: 'b2', UrlName: 'app-login-prompt', Content: '<p>Sign in</p>' },
    { Id: 'b3', UrlName: "o'brien", Content: '' },
  ],
  'hierarchy-taxa': [
    { Id: web, UrlName: 'website-only' },
    { Id: app, UrlName: 'mobile-app' },
  ],
  abenitydeals: [
    {
      Id: 'd1',
      Enabled: true,
      Category: [app],
      DealImageLarge: [image('l1')],
      DealImageSmall: [image('s1')],
    },
    { Id: 'd2', Enabled: false, Category: [app], DealImageLarge: [image('l2')] },
    { Id: 'd3', Enabled: true, Category: [web] },
    { Id: 'd4', Enabled: true, Category: [web, app] },
  ],
  announcements: [
    { Id: low, Priority: 5, Title: 'Low' },
    { Id: top, Priority: 10, Title: 'Top', Image: image('i1') },
    { Id: 'a3', Priority: 1, Title: 'Lowest' },
  ],
  announcementactions: [
    { Id: 'x2', ParentId: top, Priority: 2, Label: 'Second' },
    { Id: 'x3', ParentId: low, Priority: 1, Label: 'Other' },
    { Id: 'x1', ParentId: top, Priority: 1, Label: 'First' },
  ],
};

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0, site: mergeSiteData({ content }) });
});
afterAll(() => website.stop());

const root = '/api/default/';
const dealsFilter = `Category%2Fany(c%3Ac%20eq%20${app})%20and%20Enabled%20eq%20true`;

async function query(address: string, origin = website.url) {
  const response = await fetch(`${origin}${root}${address}`);
  expect(response.headers.get('content-type')).toBe('application/json; odata.metadata=minimal');
  expect(response.headers.get('odata-version')).toBe('4.0');
  return { status: response.status, body: await response.json() };
}

describe('content API: the queries the app sends', () => {
  it.each([
    ['text block by name', "contentitems?$filter=UrlName%20eq%20'app-login-prompt'", ['b2']],
    ['text with a quote in it', "contentitems?$filter=UrlName%20eq%20'o''brien'", ['b3']],
    ['category by name', "hierarchy-taxa?$filter=UrlName%20eq%20'mobile-app'", [app]],
    [
      'deals of a category',
      `abenitydeals?$filter=${dealsFilter}&$expand=DealImageLarge,DealImageSmall`,
      ['d1', 'd4'],
    ],
    [
      'deals, native form with "??"',
      `abenitydeals??$filter=${dealsFilter}&$expand=DealImageLarge,DealImageSmall`,
      ['d1', 'd4'],
    ],
    [
      'category id in capitals',
      `abenitydeals?$filter=${dealsFilter.replace(app, app.toUpperCase())}`,
      ['d1', 'd4'],
    ],
    ['top announcement', 'announcements?$expand=Image&$orderby=Priority desc&$top=1', [top]],
    [
      'actions of an announcement, in stored order',
      `announcementactions?$filter=ParentId%20eq%20${top}`,
      ['x2', 'x1'],
    ],
  ])('%s', async (_, address, ids) => {
    const { status, body } = await query(address);
    expect(status).toBe(200);
    expect(body['@odata.context']).toBe(`${website.url}${root}$metadata#${address.split('?')[0]}`);
    expect(body.value.map((item: { Id: string }) => item.Id)).toEqual(ids);
  });

  it('expanded images: lists on deals (empty when there are none), one record on an announcement', async () => {
    const deals = await query(
      `abenitydeals?$filter=${dealsFilter}&$expand=DealImageLarge,DealImageSmall`,
    );
    expect(deals.body.value).toEqual([
      { ...content.abenitydeals[0] },
      { ...content.abenitydeals[3], DealImageLarge: [], DealImageSmall: [] },
    ]);
    const [announcement] = (
      await query('announcements?$expand=Image&$orderby=Priority desc&$top=1')
    ).body.value;
    expect(announcement.Image).toEqual(image('i1'));
  });

  it('leaves related records out unless they are expanded', async () => {
    const deals = (await query('abenitydeals?$expand=DealImageSmall')).body.value;
    expect(deals[0]).not.toHaveProperty('DealImageLarge');
    expect(deals[0].DealImageSmall).toEqual([image('s1')]);
    const announcements = (await query('announcements')).body.value;
    expect(announcements.some((a: object) => 'Image' in a)).toBe(false);
  });

  it('$select, $orderby on text, $skip and $count', async () => {
    const { body } = await query(
      'contentitems?$select=UrlName,Id&$orderby=UrlName&$skip=1&$top=1&$count=true',
    );
    expect(body).toEqual({
      '@odata.context': `${website.url}${root}$metadata#contentitems(UrlName,Id)`,
      '@odata.count': 3,
      value: [{ Id: 'b1', UrlName: 'app-login-prompt-old' }],
    });
  });
});

describe('content API: refused queries', () => {
  it.each([
    ['an unfinished filter', 'contentitems?$filter=UrlName%20eq'],
    ['an unquoted text', 'contentitems?$filter=UrlName%20eq%20app-login-prompt'],
    ['an unclosed lambda', `abenitydeals?$filter=Category%2Fany(c%3Ac%20eq%20${app}`],
    ['a top that is no number', 'announcements?$top=one'],
    ['a negative top', 'announcements?$top=-1'],
    ['an order that is no direction', 'announcements?$orderby=Priority%20sideways'],
    ['a property that cannot be expanded', 'announcements?$expand=Actions'],
    ['an option given twice', 'announcements?$top=1&$top=2'],
    ['an unsupported option', 'announcements?$search=dues'],
    ['a parameter alias', "contentitems?$filter=UrlName%20eq%20@p&@p='app-login-prompt'"],
    ['a parameter alias in an order', 'announcements?$orderby=@p&@p=Priority'],
    ['a parameter alias in an expanded filter', 'announcements?$expand=Image($filter=@p%20eq%201)'],
    ['$root', 'announcements?$filter=$root/announcements%20eq%201'],
    ['a type-qualified literal', "contentitems?$filter=UrlName%20eq%20Edm.String'x'"],
    ['has with an enum value', "announcements?$filter=Priority%20has%20Sales.Level'High'"],
    ['a JSON object for a value', 'announcements?$filter=Title%20eq%20%7B%22a%22:1%7D'],
    ['an unknown function', 'announcements?$filter=fractionalseconds(Priority)%20eq%200'],
  ])('%s: 400 with an OData error body', async (_, address) => {
    const { status, body } = await query(address);
    expect(status).toBe(400);
    expect(body).toEqual({ error: { code: 'BadRequest', message: expect.any(String) } });
  });

  it('an unknown entity set: 404 with an OData error body', async () => {
    const { status, body } = await query('contentitem');
    expect(status).toBe(404);
    expect(body.error.code).toBe('NotFound');
  });
});

describe('content API: built-in content', () => {
  let builtIn: Awaited<ReturnType<typeof startWebsite>>;
  beforeAll(async () => {
    builtIn = await startWebsite({ port: 0 });
  });
  afterAll(() => builtIn.stop());

  it('answers every query of the app, with images the website serves', async () => {
    const first = async (address: string) => (await query(address, builtIn.url)).body.value;
    for (const name of ['app-login-prompt', 'app-legal-text'])
      expect((await first(`contentitems?$filter=UrlName%20eq%20'${name}'`))[0].Content).toMatch(
        /^<p>/,
      );
    const [category] = await first("hierarchy-taxa?$filter=UrlName%20eq%20'mobile-app'");
    const filter = `Category%2Fany(c%3Ac%20eq%20${category.Id})%20and%20Enabled%20eq%20true`;
    const deals = await first(
      `abenitydeals?$filter=${filter}&$expand=DealImageLarge,DealImageSmall`,
    );
    const [announcement] = await first('announcements?$expand=Image&$orderby=Priority desc&$top=1');
    const actions = await first(`announcementactions?$filter=ParentId%20eq%20${announcement.Id}`);
    expect(deals.length).toBeGreaterThanOrEqual(3);
    expect(actions.length).toBeGreaterThanOrEqual(2);

    const images = [
      ...deals.flatMap((d: { DealImageLarge: object[]; DealImageSmall: object[] }) => [
        ...d.DealImageLarge,
        ...d.DealImageSmall,
      ]),
      announcement.Image,
    ].map((i: { Url: string }) => i.Url);
    expect(images.length).toBeGreaterThanOrEqual(3);
    // Relative and absolute ones, the absolute ones at the address the request came to.
    expect(images.some((url: string) => url.startsWith('/'))).toBe(true);
    expect(images.some((url: string) => url.startsWith(`${builtIn.url}/`))).toBe(true);
    for (const url of images) {
      const response = await fetch(new URL(url, builtIn.url));
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});
