import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { Announcement } from '../models/website/announcement';
import { AnnouncementAction } from '../models/website/announcement-action';
import { AnalyticsService } from '../services/app/analytics.service';
import { AnnouncementService } from '../services/website/announcement.service';
import { BrowserService } from '../services/app/browser.service';
import { AnnouncementComponent } from './announcement.component';

function announcement(data: object, links?: object[]): Announcement {
  const record = Announcement.fromJS(data);
  if (links) record.ActionItems = links.map(AnnouncementAction.fromJS);
  return record;
}

describe('AnnouncementComponent', () => {
  let deliveries: Subject<Announcement | null>;
  const trackEvent = vi.fn();
  const open = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    deliveries = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AnnouncementService, useValue: { getAnnouncmentWithActions: () => deliveries } },
        { provide: AnalyticsService, useValue: { trackEvent } },
        { provide: BrowserService, useValue: { open } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(AnnouncementComponent);
    const flags: boolean[] = [];
    fixture.componentInstance.hasAnnouncement.subscribe((flag) => flags.push(flag));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const deliver = async (value: Announcement | null) => {
      deliveries.next(value);
      await fixture.whenStable();
    };
    const labels = () =>
      [...element.querySelectorAll('.actions button')].map((b) => b.textContent?.trim());
    return { element, flags, deliver, labels };
  }

  it('shows nothing and logs no view without an announcement', async () => {
    const { element, flags, deliver } = await render();
    await deliver(null);
    expect(element.querySelector('article')).toBeNull();
    expect(flags).toEqual([false]);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('shows every part that is set, the buttons in delivered order, and logs each view', async () => {
    const { element, flags, deliver, labels } = await render();
    const shown = announcement({
      Id: 'a',
      Title: 'Field Day',
      Category: 'Events',
      Summary: 'Walk the rows.',
      Image: {
        Url: '/images/field-day.svg',
        AlternativeText: 'Orchard rows',
        Width: 1200,
        Height: 500,
      },
    });
    await deliver(shown);
    expect(element.querySelector('.title')?.textContent).toBe('Field Day');
    expect(element.querySelector('.category')?.textContent).toBe('Events');
    expect(element.querySelector('.summary')?.textContent).toBe('Walk the rows.');
    // As delivered: no website address in front, unlike a deal's picture.
    const picture = element.querySelector<HTMLImageElement>('img.picture');
    expect(picture?.getAttribute('src')).toBe('/images/field-day.svg');
    expect(picture?.alt).toBe('Orchard rows');
    expect(labels()).toEqual([]);

    // The same record again, now with its links.
    shown.ActionItems = [
      { Label: 'Second', Url: 'https://example.org/2', Priority: 1 },
      { Label: 'First', Url: 'https://example.org/1', Priority: 2 },
    ].map(AnnouncementAction.fromJS);
    await deliver(shown);
    expect(labels()).toEqual(['Second', 'First']);
    expect(flags).toEqual([true, true]);
    expect(trackEvent.mock.calls).toEqual([
      ['view_announcement', { title: 'Field Day' }],
      ['view_announcement', { title: 'Field Day' }],
    ]);
  });

  it('leaves out what is not set', async () => {
    const { element, deliver } = await render();
    await deliver(announcement({ Id: 'a', Title: 'Only a title' }, []));
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.category')).toBeNull();
    expect(element.querySelector('.summary, .actions')).toBeNull();
    expect(element.querySelector('.title')?.textContent).toBe('Only a title');
  });

  it('drops links and pictures whose address is neither http(s) nor on the website', async () => {
    const { element, deliver, labels } = await render();
    await deliver(
      announcement({ Id: 'a', Title: 'T', Image: { Url: 'javascript:alert(1)' } }, [
        { Label: 'Script', Url: 'javascript:alert(1)' },
        { Label: 'Hidden script', Url: ' java\tscript:alert(1)' },
        { Label: 'Data', Url: 'data:text/html,<b>x</b>' },
        { Label: 'Relative', Url: '/membership' },
        { Label: 'Web', Url: 'https://example.org/web' },
      ]),
    );
    expect(element.querySelector('img')).toBeNull();
    expect(labels()).toEqual(['Relative', 'Web']);
  });

  // The website gives its own pages as paths; the app's own origin is not the website.
  const website = environment.sitefinity.baseUrl;
  it.each([
    ['/membership/join', `${website}/membership/join`],
    ['membership/join', `${website}/membership/join`],
    ['/events?year=2025&city=Drevon#spring', `${website}/events?year=2025&city=Drevon#spring`],
    ['?referrer=app', `${website}/?referrer=app`],
    ['//example.org/elsewhere', `${new URL(website).protocol}//example.org/elsewhere`],
    ['https://example.org/web', 'https://example.org/web'],
    ['HTTP://example.org/upper', 'HTTP://example.org/upper'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['\u0000javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:office@example.org', undefined],
    ['blob:https://example.org/5f3c', undefined],
    ['http://[::1', undefined],
    ['   ', undefined],
    [42, undefined],
  ])('an action to %j opens %j', async (url, opened) => {
    const { element, deliver, labels } = await render();
    await deliver(announcement({ Id: 'a', Title: 'Join' }, [{ Label: 'Go', Url: url }]));
    element.querySelector<HTMLElement>('.actions button')?.click();

    expect(labels()).toEqual(opened === undefined ? [] : ['Go']);
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });

  it('a button logs the press and opens its address in the in-app browser', async () => {
    const { element, deliver } = await render();
    await deliver(
      announcement({ Id: 'a', Title: 'Dues' }, [
        { Label: 'Renew', Url: 'https://example.org/renew' },
      ]),
    );
    element.querySelector<HTMLElement>('.actions button')?.click();
    expect(trackEvent).toHaveBeenLastCalledWith('open_announcement_link', {
      announcement: 'Dues',
      link: 'Renew',
    });
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/renew');
  });
});
