import { environment } from '../../../environments/environment';
import { Deal } from './deal';
import { ImageItem } from './image-item';

const site = environment.sitefinity.baseUrl;
const image = (Url: unknown) => [{ Id: 'i', Url }];

describe('Deal', () => {
  it.each([
    [
      'the large image first',
      {
        DealImageLarge: image('https://cdn.example/l.png'),
        DealImageSmall: image('https://cdn.example/s.png'),
      },
      'https://cdn.example/l.png',
    ],
    [
      'the small one without a large one',
      { DealImageLarge: [], DealImageSmall: image('https://cdn.example/s.png') },
      'https://cdn.example/s.png',
    ],
    [
      'the small one when the large has no address',
      { DealImageLarge: image(''), DealImageSmall: image('https://cdn.example/s.png') },
      'https://cdn.example/s.png',
    ],
    ['none without images', {}, undefined],
    [
      'a website address for a relative one',
      { DealImageLarge: image('/images/l.png') },
      `${site}/images/l.png`,
    ],
    [
      'one slash between site and a bare relative path',
      { DealImageSmall: image('images/s.png') },
      `${site}/images/s.png`,
    ],
    [
      'the small one when the large one has a script address',
      { DealImageLarge: image('javascript:alert(1)'), DealImageSmall: image('/s.png') },
      `${site}/s.png`,
    ],
    [
      'none for a data address',
      { DealImageLarge: image(' data:image/png;base64,AAAA') },
      undefined,
    ],
  ])('getImage gives %s', (_, data, expected) => {
    expect(Deal.fromJS(data).getImage()).toBe(expected);
  });

  it('adds the website address to a relative image once', () => {
    const deal = Deal.fromJS({ DealImageLarge: image('/images/l.png') });
    expect(deal.getImage()).toBe(`${site}/images/l.png`);
    expect(deal.getImage()).toBe(`${site}/images/l.png`);
    expect(deal.DealImageLarge?.Url).toBe(`${site}/images/l.png`);
  });

  it('takes the first image of a list, or a single image as the cache holds it', () => {
    const fromApi = Deal.fromJS({
      Title: 'Seed',
      Enabled: true,
      DealImageLarge: [{ Url: '/a.png' }, { Url: '/b.png' }],
      DealImageSmall: { Url: '/c.png' },
      Extra: 'dropped',
    });
    expect(fromApi.DealImageLarge).toBeInstanceOf(ImageItem);
    expect(fromApi).toEqual({
      Title: 'Seed',
      Enabled: true,
      DealImageLarge: { Url: '/a.png' },
      DealImageSmall: { Url: '/c.png' },
    });
    const cached = Deal.fromJS(JSON.parse(JSON.stringify(fromApi)));
    expect(cached).toEqual(fromApi);
    expect(cached.getImage()).toBe(`${site}/a.png`);
  });

  it.each([null, 'deal', 7, [{ Title: 'x' }]])('builds a deal with nothing set from %j', (data) => {
    const deal = Deal.fromJS(data);
    expect(Object.keys(deal)).toEqual([]);
    expect(deal.getImage()).toBeUndefined();
  });
});
