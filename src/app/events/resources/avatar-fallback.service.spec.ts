import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AvatarFallback } from './avatar-fallback.service';

describe('AvatarFallback', () => {
  const fallback = () => TestBed.inject(AvatarFallback);
  const DEFAULT = environment.defaultAvatar;

  it.each([
    ['a record without a picture', {}, [], DEFAULT],
    [
      'a record with its own picture',
      { avatar: 'https://x.test/a.png' },
      [],
      'https://x.test/a.png',
    ],
    [
      'a picture that failed',
      { avatar: 'https://x.test/a.png' },
      ['https://x.test/a.png'],
      DEFAULT,
    ],
    [
      'a picture beside one that failed',
      { avatar: 'https://x.test/b.png' },
      ['https://x.test/a.png'],
      'https://x.test/b.png',
    ],
  ])('draws for %s', (_, record: { avatar?: string }, failed: string[], drawn) => {
    for (const avatar of failed) fallback().failedFor({ avatar });
    const before = { ...record };

    expect(fallback().pictureOf(record)).toBe(drawn);
    expect(record).toEqual(before);
  });

  it('does nothing more when the default picture fails too', () => {
    const record = {};
    fallback().failedFor(record);
    fallback().failedFor({ avatar: DEFAULT });

    expect(fallback().pictureOf(record)).toBe(DEFAULT);
    expect(fallback().pictureOf({ avatar: 'https://x.test/a.png' })).toBe('https://x.test/a.png');
  });
});
