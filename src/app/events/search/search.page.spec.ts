import { Location } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Conference, type StoredConference } from '../../models/events/conference';
import { SessionStatus } from '../../models/schedule/session-status';
import { DetailsModalService } from '../resources/details-modal.service';
import { SessionModalService } from '../sessions/session/session-modal.service';
import { ConferenceService } from '../../services/events/conference.service';
import { UserService } from '../../services/member/user-service';
import { SearchPage } from './search.page';

const session = (id: string, day: string, start: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Talk ${id}`,
  description: `About *${id}*.`,
  start,
  end: 'set',
  startDate: `${day}T${start}:00.000Z`,
  endDate: `${day}T${start.replace(/^\d\d/, (hour) => String(Number(hour) + 1))}:00.000Z`,
  location: 'Hall A',
  ...extra,
});

function event(key: string, sessions: Record<string, ReturnType<typeof session>[]>) {
  return new Conference({
    key,
    schedule: Object.fromEntries(Object.entries(sessions).map(([day, items]) => [day, { items }])),
    speakers: [{ name: 'Marta Pelerin', summary: 'Entomologist.' }],
    exhibitors: [{ name: 'Seed Bank', summary: 'Heirloom seeds from the hall.' }],
  } as StoredConference);
}

const spring = () =>
  event('10', {
    '2025-03-04': [session('s1', '2025-03-04', '09:05', { speakers: [{ name: 'Marta Pelerin' }] })],
    '2025-03-05': [session('s2', '2025-03-05', '14:30'), session('s3', '2025-03-05', '16:00')],
  });

describe('SearchPage', () => {
  let conferences: { activeConf: Conference; onEventChange: Subject<void> };
  let user: {
    isLoggedIn: ReturnType<typeof vi.fn>;
    getUserAttendanceStatus: ReturnType<typeof vi.fn>;
  };
  let sessionDetail: { open: ReturnType<typeof vi.fn> };
  let details: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    conferences = { activeConf: spring(), onEventChange: new Subject() };
    user = { isLoggedIn: vi.fn(() => false), getUserAttendanceStatus: vi.fn(async () => ({})) };
    sessionDetail = { open: vi.fn(async () => undefined) };
    details = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'events/search', component: SearchPage }]),
        { provide: ConferenceService, useValue: conferences },
        { provide: UserService, useValue: user },
        { provide: SessionModalService, useValue: sessionDetail },
        { provide: DetailsModalService, useValue: details },
      ],
    });
  });

  async function open(url = '/events/search') {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url, SearchPage);
    const element = harness.routeNativeElement as HTMLElement;
    const field = element.querySelector('input') as HTMLInputElement;
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    const button = (name: string) =>
      [...element.querySelectorAll<HTMLElement>('button')].find(
        (candidate) => candidate.textContent?.trim() === name,
      ) as HTMLElement;
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await harness.fixture.whenStable();
    };
    const press = async (target: HTMLElement) => {
      target.click();
      await harness.fixture.whenStable();
    };
    return { harness, element, field, texts, button, type, press };
  }

  it('says what can be searched before anything is typed, with the field named and focused', async () => {
    const { element, field, texts } = await open();
    expect(field.getAttribute('aria-label')).toBe('Search sessions, speakers and exhibitors');
    expect(document.activeElement).toBe(field);
    expect(texts('.hint')[0]).toContain('Find sessions by title');
    expect(texts('[role="status"]')).toEqual(['']);
    expect(element.querySelectorAll('h2')).toHaveLength(0);
  });

  it('shows the results of the query in the address, grouped, with the matched words marked', async () => {
    const { field, texts } = await open('/events/search?q=Pellerin');
    expect(field.value).toBe('Pellerin');
    expect(texts('[role="status"]')).toEqual(['2 results']);
    expect(texts('h2')).toEqual(['Sessions', 'Speakers']);
    expect(texts('.result .title')).toEqual(['Talk s1', 'Marta Pelerin']);
    expect(texts('.result .when')).toEqual(['Tuesday, March 4, 9:05 AM – 10:05 AM']);
    expect(texts('.result mark')).toEqual(['Pelerin', 'Pelerin']);
  });

  it('shows the results at once, and keeps what is typed in the address once typing pauses', async () => {
    const { type, texts } = await open();
    const path = () => TestBed.inject(Location).path();
    await type('hall');
    expect(texts('.result .title')).toEqual(['Talk s1', 'Talk s2', 'Talk s3', 'Seed Bank']);
    expect(texts('h2')).toEqual(['Sessions', 'Exhibitors']);
    await vi.waitFor(() => expect(path()).toBe('/events/search?q=hall'));
    await type('');
    expect(texts('.hint')).toHaveLength(1);
    await vi.waitFor(() => expect(path()).toBe('/events/search'));
  });

  it('takes and keeps in the address a query of at most 500 characters, whole characters only', async () => {
    const long = `hall ${'🌱'.repeat(400)}`;
    const { field, type } = await open(`/events/search?q=${encodeURIComponent(long)}`);
    const kept = `hall ${'🌱'.repeat(247)}`;
    expect(field.maxLength).toBe(500);
    expect(field.value).toBe(kept);

    await type(`${'x'.repeat(499)}🌱 and more`);
    expect(field.value).toBe('x'.repeat(499));
    await vi.waitFor(() =>
      expect(TestBed.inject(Location).path()).toBe(`/events/search?q=${'x'.repeat(499)}`),
    );
  });

  it('narrows the sessions by day and by the Attending mark, and clears both when nothing is left', async () => {
    user.isLoggedIn.mockReturnValue(true);
    user.getUserAttendanceStatus.mockResolvedValue({
      s1: new SessionStatus(true, false),
      s3: new SessionStatus(true, true),
      s2: new SessionStatus(false, true),
    });
    const { type, texts, button, press, element } = await open();
    await type('talk');
    expect(texts('.chip')).toEqual(['All days', 'Tue, Mar 4', 'Wed, Mar 5']);
    await press(button('Wed, Mar 5'));
    expect(texts('.result .title')).toEqual(['Talk s2', 'Talk s3']);
    await press(element.querySelector('[role="switch"]') as HTMLElement);
    expect(texts('.result .title')).toEqual(['Talk s3']);
    expect(
      [...element.querySelectorAll<HTMLElement & { name?: string }>('.marker')].map(
        (icon) => icon.name,
      ),
    ).toEqual(['checkmark-circle']);
    expect(TestBed.inject(Location).path()).toBe(
      '/events/search?q=talk&day=2025-03-05&attending=1',
    );

    await press(button('Tue, Mar 4'));
    await type('talk s3');
    expect(texts('.no-results')).toEqual(['No results for “talk s3”']);
    expect(texts('[role="status"]')).toEqual(['No results for “talk s3”']);
    await press(button('Clear filters'));
    expect(texts('.result .title')).toEqual(['Talk s3']);
    expect(button('Clear filters')).toBeUndefined();
    expect(TestBed.inject(Location).path()).toBe('/events/search?q=talk%20s3');
  });

  it('offers no Attending filter without a member code, and no clearing without filters', async () => {
    const { type, texts, element } = await open();
    await type('zucchini');
    expect(element.querySelector('[role="switch"]')).toBeNull();
    expect(texts('.no-results')).toEqual(['No results for “zucchini”']);
    expect(texts('.clear')).toEqual([]);
  });

  it('opens a session in its detail and a speaker or exhibitor in the details screen', async () => {
    user.isLoggedIn.mockReturnValue(true);
    const { type, element, press, harness } = await open();
    await type('Pelerin');
    const results = element.querySelectorAll<HTMLElement>('.result');
    await press(results[0]);
    expect(sessionDetail.open).toHaveBeenCalledWith(
      conferences.activeConf.schedule[0].items[0],
      expect.any(Function),
    );
    await press(results[1]);
    expect(details.open).toHaveBeenCalledWith(conferences.activeConf.speakers[0]);

    // What the member changed in the detail shows once it has closed.
    user.getUserAttendanceStatus.mockResolvedValue({ s1: new SessionStatus(true, false) });
    sessionDetail.open.mock.calls[0][1]();
    await vi.waitFor(() => expect(user.getUserAttendanceStatus).toHaveBeenCalledTimes(2));
    await harness.fixture.whenStable();
    expect(element.querySelectorAll('.marker')).toHaveLength(1);
  });

  it('searches the new event after a change of event', async () => {
    const { type, texts, harness } = await open();
    await type('talk');
    expect(texts('.result .title')).toEqual(['Talk s1', 'Talk s2', 'Talk s3']);
    conferences.activeConf = event('11', { '2025-06-01': [session('t9', '2025-06-01', '10:00')] });
    conferences.onEventChange.next();
    await harness.fixture.whenStable();
    expect(texts('.result .title')).toEqual(['Talk t9']);
  });

  it('draws the first rows of a long list, and all of them on request', async () => {
    const many = Array.from({ length: 60 }, (_, index) =>
      session(`m${index}`, '2025-03-04', '10:00'),
    );
    conferences.activeConf = event('12', { '2025-03-04': many });
    const { type, element, button, press, texts } = await open();
    await type('talk');
    expect(texts('[role="status"]')).toEqual(['60 results']);
    expect(element.querySelectorAll('.result')).toHaveLength(10);
    await press(button('Show all 60 sessions'));
    expect(element.querySelectorAll('.result')).toHaveLength(60);
  });
});
