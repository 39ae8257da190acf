import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Conference, StoredConference } from '../../models/events/conference';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { ConferenceService } from '../../services/events/conference.service';
import { ModalService } from '../../services/app/modal.service';
import { ResourceListComponent } from './resource-list.component';

describe('ResourceListComponent', () => {
  let conferences: { activeConf: Conference; onEventChange: Subject<void> };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    conferences = { activeConf: new Conference(), onEventChange: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ConferenceService, useValue: conferences },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
        { provide: BrowserService, useValue: { openExternal: vi.fn() } },
        { provide: ModalService, useValue: { open: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const headings = (element: HTMLElement) =>
    [...element.querySelectorAll('h2.heading')].map((heading) => heading.textContent);
  const emptyText = (element: HTMLElement) => element.querySelector('p.empty')?.textContent ?? null;

  it.each<[string, StoredConference, string | null, string[]]>([
    ['nothing', {}, 'No resources are available for this event.', []],
    [
      'all four lists',
      {
        resources: [{ title: 'Agenda' }],
        maps: [{ label: 'Venue', href: 'https://x.test/venue.pdf' }],
        exhibitors: [{ name: 'Apple Co-op' }],
        speakers: [{ name: 'Amy' }],
      },
      null,
      ['Files', 'Maps', 'Exhibitors', 'Speakers'],
    ],
    [
      'only speakers and maps',
      { speakers: [{ name: 'Amy' }], maps: [{ label: 'Venue', href: 'https://x.test/v' }] },
      null,
      ['Maps', 'Speakers'],
    ],
  ])('for an event with %s shows the matching headings', async (_, stored, empty, expected) => {
    conferences.activeConf = new Conference(stored);
    const fixture = TestBed.createComponent(ResourceListComponent);
    await fixture.whenStable();

    expect(emptyText(fixture.nativeElement)).toBe(empty);
    expect(headings(fixture.nativeElement)).toEqual(expected);
  });

  it('follows the active event after each change notice', async () => {
    const fixture = TestBed.createComponent(ResourceListComponent);
    await fixture.whenStable();

    conferences.activeConf = new Conference({ exhibitors: [{ name: 'Apple Co-op' }] });
    conferences.onEventChange.next();
    await fixture.whenStable();

    expect(headings(fixture.nativeElement)).toEqual(['Exhibitors']);
    expect(fixture.nativeElement.querySelector('app-exhibitor-list h2')?.textContent).toBe(
      'Apple Co-op',
    );
  });

  it('stops listening once the tab is gone', async () => {
    const fixture = TestBed.createComponent(ResourceListComponent);
    await fixture.whenStable();
    fixture.destroy();

    expect(conferences.onEventChange.observed).toBe(false);
  });
});
