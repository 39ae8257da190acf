import { ContentItem } from './content-item';
import { ImageItem } from './image-item';
import { Taxon } from './taxon';

describe('content records', () => {
  it('take the base fields and their own, dates parsed, other keys dropped', () => {
    const block = ContentItem.fromJS({
      Id: '21e5273b-f5df-40c0-a101-75c8d9365c19',
      UrlName: 'app-login-prompt',
      LastModified: '2026-02-10T14:30:00Z',
      PublicationDate: '',
      Content: '<p>Hi</p>',
      Provider: 'dropped',
    });

    expect(block).toEqual({
      Id: '21e5273b-f5df-40c0-a101-75c8d9365c19',
      UrlName: 'app-login-prompt',
      LastModified: new Date('2026-02-10T14:30:00Z'),
      Content: '<p>Hi</p>',
    });
  });

  it.each([null, 'text', [{ Id: 'x' }]])('give a record with no field set for %j', (data) => {
    expect(Object.keys(ContentItem.fromJS(data))).toEqual([]);
    expect(Object.keys(Taxon.fromJS(data))).toEqual([]);
  });

  it('take image categories only from a list, one category per element', () => {
    expect(ImageItem.fromJS({ Url: '/a.png', Category: [{ Id: 'c', Title: 'T' }] })).toEqual({
      Url: '/a.png',
      Category: [{ Id: 'c', Title: 'T' }],
    });
    expect(ImageItem.fromJS({ Category: { Id: 'c' } }).Category).toBeUndefined();
    expect(ImageItem.fromJS({ Category: [{}] }).Category?.[0]).toBeInstanceOf(Taxon);
  });

  it('read a cached record back equal', () => {
    const taxon = Taxon.fromJS({
      Id: 'c',
      UrlName: 'mobile-app',
      DateCreated: '2026-01-05T09:00:00Z',
    });

    expect(Taxon.fromJS(JSON.parse(JSON.stringify(taxon)))).toEqual(taxon);
  });
});
