import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../platform/overlays/overlays';
import { WebWindow } from '../../platform/windows/web-window';
import type { StoredConference } from '../../models/events/conference';
import { ConferenceService } from '../../services/events/conference.service';
import { ConnectionService } from '../../services/database/connection.service';
import { DatabaseService } from '../../services/database/database.service';
import { EventService } from '../../services/events/event.service';
import { FakeDatabase } from '../../testing/fake-database';
import { setTimeZone } from '../../testing/time-zone';
import { ConferenceSelectPage } from './conference-select.page';

const NOW = new Date('2025-03-05T15:00:00.000Z');
const tree = {
  conferences: {
    10: {
      key: '10',
      title: 'Running',
      listed: true,
      summary: 'Now on',
      date: { start: '2025-03-04T08:00:00Z', end: '2025-03-06T18:00:00Z' },
    },
    3: {
      key: '3',
      title: 'Later',
      listed: true,
      date: { start: '2025-03-20T08:00:00Z', end: '2025-03-21T17:00:00Z' },
    },
    4: {
      key: '4',
      title: 'Hidden',
      listed: false,
      date: { start: '2025-03-10T08:00:00Z', end: '2025-03-11T17:00:00Z' },
    },
    1: {
      key: '1',
      title: 'Over',
      listed: true,
      date: { start: '2025-01-14T08:00:00Z', end: '2025-01-15T17:00:00Z' },
    },
  },
};

describe('ConferenceSelectPage', () => {
  let database: FakeDatabase;
  let setActive: ReturnType<typeof vi.fn>;
  let eventChanged: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let dismissModal: ReturnType<typeof vi.fn>;
  let toast: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let lastSeen: StoredConference[] | null;
  let remembered: unknown[];
  let offline: ReturnType<typeof signal<boolean>>;

  beforeEach(() => {
    lastSeen = null;
    remembered = [];
    offline = signal(false);
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    vi.setSystemTime(NOW);
    localStorage.clear();
    database = new FakeDatabase(tree);
    setActive = vi.fn(async (key: string) => ({ key, title: 'As arrived' }));
    eventChanged = vi.fn();
    alert = vi.fn();
    dismissModal = vi.fn(async () => true);
    toast = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DatabaseService, useValue: database },
        {
          provide: ConferenceService,
          useValue: { setActive, activeKey: '3', getConferencesRefPath: () => '/conferences' },
        },
        {
          provide: EventService,
          useValue: {
            eventChanged: { next: eventChanged },
            lastSeenConferences: () => lastSeen,
            rememberConferenceTree: (tree: unknown) => remembered.push(tree),
          },
        },
        { provide: ConnectionService, useValue: { offline } },
        { provide: Overlays, useValue: { toasts: async () => ({ create: async () => toast }) } },
        { provide: WebWindow, useValue: { alert } },
        { provide: ModalController, useValue: { dismiss: dismissModal } },
      ],
    });
  });
  let restoreZone = () => {};
  afterEach(() => {
    vi.useRealTimers();
    restoreZone();
    restoreZone = () => {};
  });

  async function render() {
    const fixture = TestBed.createComponent(ConferenceSelectPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    return { fixture, page: fixture.componentInstance, element, texts };
  }

  it('lists the groups in key order and marks the active event', async () => {
    // The date text is in the device's zone.
    restoreZone = setTimeZone('UTC');
    const { texts, element } = await render();
    expect(texts('ion-item-divider')).toEqual(['Happening Now', 'Future Events', 'Past Events']);
    expect(texts('.conference .title')).toEqual(['Running', 'Later', 'Over']);
    expect(texts('.conference .date')[0]).toBe('Tue Mar 4th - Thu 6th 2025');
    const marked = [...element.querySelectorAll('.conference')].filter((row) =>
      row.querySelector('ion-icon[name="checkmark"]'),
    );
    expect(marked.map((row) => row.querySelector('.title')?.textContent)).toEqual(['Later']);
    expect(element.textContent).not.toContain('No Events Available');
    expect(element.textContent).not.toContain('Unlisted');
  });

  it('shows unlisted events marked "Unlisted" while "list-all" is on', async () => {
    localStorage.setItem('list-all', '1');
    const { element, texts } = await render();
    expect(texts('.conference .title')).toEqual(['Running', 'Later', 'Hidden', 'Over']);
    expect(texts('.unlisted')).toEqual(['Unlisted']);
    expect(element.querySelectorAll('.conference')[2].querySelector('.unlisted')).not.toBeNull();
  });

  it('says so when there are no events, and when none are coming', async () => {
    database = new FakeDatabase({});
    TestBed.overrideProvider(DatabaseService, { useValue: database });
    const { element } = await render();
    expect(element.textContent).toContain('No Events Available');
    expect(element.textContent).toContain('Please check back later.');
    expect(element.textContent).toContain('No upcoming events. Check back soon.');
  });

  it('waits with "Loading...", then asks about the connection after 5 seconds, counting up to 101', async () => {
    database.holdAnswers();
    const fixture = TestBed.createComponent(ConferenceSelectPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // The kit's spinner is a progress bar to screen readers, and needs a name.
    const spinnerNames = () =>
      [...element.querySelectorAll('ion-spinner')].map((spinner) =>
        spinner.getAttribute('aria-label'),
      );
    expect(element.textContent).toContain('Loading...');
    expect(spinnerNames()).toEqual(['Loading']);
    // Nothing is known yet: no claim that there are no events.
    expect(element.textContent).not.toContain('No Events Available');
    expect(element.textContent).not.toContain('No upcoming events');

    await vi.advanceTimersByTimeAsync(5000);
    fixture.detectChanges();
    expect(element.textContent).not.toContain('Loading...');
    expect(element.textContent).toContain('Still trying to connect...');
    expect(element.textContent).toContain('Are you connected to the internet?');
    expect(spinnerNames()).toEqual(['Loading']);

    await vi.advanceTimersByTimeAsync(200_000);
    expect(page.loadingTime()).toBe(101);
  });

  it('reads again 5 seconds after a read that failed, as when offline', async () => {
    vi.spyOn(database, 'childNames').mockRejectedValueOnce(new Error('Failed to fetch'));
    const { fixture, texts } = await render();
    expect(texts('.conference .title')).toEqual([]);
    expect(fixture.componentInstance.isLoading()).toBe(true);

    await vi.advanceTimersByTimeAsync(5000);
    fixture.detectChanges();
    expect(texts('.conference .title')).toEqual(['Running', 'Later', 'Over']);
    expect(remembered).toEqual([tree.conferences]);
  });

  describe('the events as last seen', () => {
    beforeEach(() => {
      lastSeen = [
        {
          key: '10',
          title: 'Remembered',
          listed: true,
          summary: 'Marta runs a **400-acre** orchard; [join us](https://x.test/join)',
          date: { start: '2025-03-04T08:00:00Z', end: '2025-03-06T18:00:00Z' },
        },
      ];
      database.holdAnswers();
    });

    it('are shown until the database answers, with one line once the phone is offline', async () => {
      const { fixture, element, texts } = await render();
      expect(texts('.conference .title')).toEqual(['Remembered']);
      expect(texts('ion-item:not(.conference)')).toEqual(['No upcoming events. Check back soon.']);

      offline.set(true);
      await vi.advanceTimersByTimeAsync(10_000);
      fixture.detectChanges();
      expect(texts('ion-item:not(.conference)')).toEqual([
        'You are offline. These are the events as last seen.',
        'No upcoming events. Check back soon.',
      ]);
      expect(element.textContent).not.toContain('Still trying to connect');
      expect(element.textContent).not.toContain('No Events Available');

      database.releaseAnswers();
      offline.set(false);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(texts('.conference .title')).toEqual(['Running', 'Later', 'Over']);
      expect(element.textContent).not.toContain('You are offline');
      expect(remembered).toEqual([tree.conferences]);
    });

    it('keep their line when the answer comes from the client while offline', async () => {
      offline.set(true);
      const { fixture, texts } = await render();
      database.releaseAnswers();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(texts('.conference .title')).toEqual(['Running', 'Later', 'Over']);
      expect(texts('ion-item:not(.conference)')).toEqual([
        'You are offline. These are the events as last seen.',
      ]);
    });

    it('show the summary as plain words', async () => {
      const { texts } = await render();
      expect(texts('.conference .summary')).toEqual(['Marta runs a 400-acre orchard; join us']);
    });
  });

  it('activates a choice, closes, and removes the notice', async () => {
    const { page } = await render();
    page.selectConf(page.now()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(setActive).toHaveBeenCalledExactlyOnceWith('10');
    expect(eventChanged).toHaveBeenCalledExactlyOnceWith({ key: '10', title: 'As arrived' });
    expect(dismissModal).toHaveBeenCalledOnce();
    expect(toast.present).toHaveBeenCalledOnce();
    expect(toast.dismiss).toHaveBeenCalledOnce();
    // And once more after 5 seconds, which finds it gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toast.dismiss).toHaveBeenCalledTimes(2);
  });

  it('on a failed activation shows the message and stays open', async () => {
    setActive.mockRejectedValue(new Error('Cannot locate that Conference'));
    const { page } = await render();
    page.selectConf(page.soon()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alert).toHaveBeenCalledExactlyOnceWith('Cannot locate that Conference');
    // The notice was still coming up when the answer came: it goes once it is shown.
    expect(toast.present).toHaveBeenCalledOnce();
    expect(toast.dismiss).toHaveBeenCalledOnce();
    expect(dismissModal).not.toHaveBeenCalled();
    expect(eventChanged).not.toHaveBeenCalled();
  });
});
