import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { Overlays } from '../../platform/overlays/overlays';
import { WebWindow } from '../../platform/windows/web-window';
import { AnalyticsService } from '../../services/app/analytics.service';
import { DatabaseService } from '../../services/database/database.service';
import { NotificationService } from '../../services/app/notification.service';
import { STORAGE_KEY, UserService } from '../../services/member/user-service';
import { FakeDatabase } from '../../testing/fake-database';
import { FeedbackModalService } from './feedback-modal.service';
import { FeedbackPage } from './feedback.page';
import { useQuietFakeClock } from '../../testing/quiet-fake-clock';

const NOW = new Date('2025-03-05T15:00:00.000Z');

const activeConf = {
  key: '10',
  schedule: [
    {
      date: '2025-03-05T00:00:00.000Z',
      items: [
        { id: 's1', title: 'Opening' },
        {
          id: 's2',
          title: 'Soil Health',
          start: '2:00 PM',
          end: '3:00 PM',
          startDate: '2025-03-05T14:00:00.000Z',
        },
        { id: 's3', title: 'No Time Yet' },
      ],
    },
  ],
};

const member = { 'active-key': '10', 'active-conf': activeConf, memberId: 'mid:42' };

function setup(stored: Record<string, unknown> = member) {
  localStorage.setItem(STORAGE_KEY, JSON.stringify(stored));
  const db = new FakeDatabase();
  const alertCreate = vi.fn(
    async (_options: { header: string; message?: string; buttons: string[] }) => ({
      present: async () => undefined,
    }),
  );
  const dismiss = vi.fn(async () => true);
  const modalCreate = vi.fn(async (_options: unknown) => ({
    present: async () => undefined,
    onDidDismiss: () => new Promise(() => undefined),
  }));
  const trackEvent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: DatabaseService, useValue: db },
      { provide: NotificationService, useValue: { subscribe: vi.fn(), unsubscribe: vi.fn() } },
      { provide: WebWindow, useValue: { alert: vi.fn() } },
      { provide: AnalyticsService, useValue: { trackEvent } },
      {
        provide: Overlays,
        useValue: {
          alerts: async () => ({ create: alertCreate }),
          modals: async () => ({ create: modalCreate }),
        },
      },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  const user = TestBed.inject(UserService);
  return {
    db,
    user,
    alertCreate,
    dismiss,
    modalCreate,
    trackEvent,
    trackPageView: vi.spyOn(user, 'trackPageView'),
  };
}

/** The form as the modal opener builds it: data fields assigned before the first change detection. */
function render(session?: string) {
  const fixture = TestBed.createComponent(FeedbackPage);
  if (session !== undefined) fixture.componentRef.setInput('session', session);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, element };
}

function type(fixture: ComponentFixture<FeedbackPage>, selector: string, value: string) {
  const field = (fixture.nativeElement as HTMLElement).querySelector(selector);
  field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  fixture.detectChanges();
}

function fill(
  fixture: ComponentFixture<FeedbackPage>,
  fields: { name?: string; email?: string; feedback?: string } = {},
) {
  const { name = 'Ann', email = 'ann@example.org', feedback = 'Great day' } = fields;
  if (name) type(fixture, 'ion-input[label="Name"]', name);
  if (email) type(fixture, 'ion-input[label="Email"]', email);
  if (feedback) type(fixture, 'ion-textarea', feedback);
}

/** By class: the screen kit moves a button's aria-label inside the button once it is defined. */
function press(fixture: ComponentFixture<FeedbackPage>, selector: string) {
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)?.click();
  fixture.detectChanges();
}

/** Sends, lets the write and the alert settle, and gives the records stored under the conference. */
async function send(page: FeedbackPage, db: FakeDatabase, key = '10') {
  await page.send();
  return Object.values(
    (db.peek(`feedback/${key}`) ?? {}) as Record<string, Record<string, unknown>>,
  );
}

describe('FeedbackPage', () => {
  useQuietFakeClock(NOW);

  it.each(['name', 'email', 'feedback'] as const)(
    'with the %s field empty asks to complete all fields and writes nothing',
    async (missing) => {
      const { db, alertCreate } = setup();
      const { fixture, page } = render();
      fill(fixture, { [missing]: '' });

      expect(await send(page, db)).toEqual([]);
      expect(alertCreate).toHaveBeenCalledWith({
        header: 'Please complete all fields',
        buttons: ['Ok'],
      });
    },
  );

  describe('general feedback', () => {
    it('stores the record in its field order, topic "General" when untouched, no rating', async () => {
      const { db } = setup();
      const set = vi.spyOn(db, 'set');
      const { fixture, page, element } = render();
      expect(element.querySelector('ion-select')).not.toBeNull();
      expect(element.querySelector('.about')).toBeNull();
      fill(fixture, { name: '  ' });

      const records = await send(page, db);

      expect(records).toEqual([
        {
          name: '  ',
          email: 'ann@example.org',
          feedback: 'Great day',
          created: '2025-03-05T15:00:00.000Z',
          topic: 'General',
          member: 'mid:42',
        },
      ]);
      expect(set).toHaveBeenCalledWith(
        expect.stringMatching(/^feedback\/10\/[-0-9A-Za-z_]{20}$/),
        expect.anything(),
      );
      expect(Object.keys(set.mock.calls[0][1] as object)).toEqual([
        'name',
        'email',
        'feedback',
        'created',
        'topic',
        'schedule',
        'session',
        'rating',
        'member',
      ]);
    });

    it('stores the value of a picked topic, and lists the topics in their order', async () => {
      const { db } = setup();
      const { fixture, page, element } = render();
      const options = [...element.querySelectorAll('ion-select-option')];
      expect(options.map((option) => option.textContent)).toEqual([
        'General Feedback',
        'Location',
        'Accommodations',
        'Session',
        'Other',
      ]);
      element
        .querySelector('ion-select')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'general' } }));
      fill(fixture);

      const [record] = await send(page, db);

      expect(record['topic']).toBe('general');
    });

    it.each([
      ['no member code', { 'active-key': '10' }, '10', ''],
      ['no active event', { memberId: 'mid:42' }, 'unknown', 'mid:42'],
    ])('with %s still stores the record', async (_, stored, key, memberCode) => {
      const { db } = setup(stored);
      const { fixture, page } = render();
      fill(fixture);

      const [record] = await send(page, db, key);

      expect(record['member']).toBe(memberCode);
    });

    it('records the general page views', () => {
      const { trackEvent, trackPageView } = setup();
      render();
      expect(trackEvent).toHaveBeenCalledWith('page_view', { page: 'feedback' });
      expect(trackPageView).toHaveBeenCalledWith('feedback-general');
    });
  });

  describe('session feedback', () => {
    it('names the session, hides the topic and stores the session line with the weekday', async () => {
      const { db, trackPageView } = setup();
      const { fixture, page, element } = render('s2');

      const about = element.querySelector('.about');
      expect(
        ['p', 'h2', 'ion-note'].map((part) => about?.querySelector(part)?.textContent?.trim()),
      ).toEqual(['What did you think about:', 'Soil Health', '2:00 PM 3:00 PM']);
      expect(element.querySelector('ion-select')).toBeNull();
      fill(fixture);
      expect(trackPageView).not.toHaveBeenCalledWith('feedback', expect.anything());
      vi.advanceTimersByTime(120);
      expect(trackPageView).toHaveBeenCalledWith('feedback', {
        session: 's2',
        title: 'Soil Health',
      });

      const [record] = await send(page, db);

      expect(record).toMatchObject({
        topic: 'General',
        session: 's2',
        schedule: 'Soil Health Wednesday 2:00 PM 3:00 PM',
      });
    });

    it('leaves the day part empty when the session has no start', async () => {
      const { db } = setup();
      const { fixture, page } = render('s3');
      fill(fixture);

      const [record] = await send(page, db);

      expect(record['schedule']).toBe('No Time Yet   ');
    });

    it('falls back to general feedback for a session id the active event lacks', () => {
      const { trackPageView } = setup();
      const { element } = render('nope');
      expect(element.querySelector('ion-select')).not.toBeNull();
      expect(trackPageView).toHaveBeenCalledWith('feedback-general');
    });
  });

  it('highlights the stars up to the rating, and clearing stores 0 and hides the clear button', async () => {
    const { db } = setup();
    const { fixture, page, element } = render();
    fill(fixture);
    const colours = () =>
      [...element.querySelectorAll<HTMLIonButtonElement>('.star')].map((star) => star.color);
    const clearButton = () => element.querySelector('.clear-rating');
    expect(clearButton()).toBeNull();

    press(fixture, '.star:nth-child(3)');
    expect(colours()).toEqual(['primary', 'primary', 'primary', 'medium']);
    expect(clearButton()).not.toBeNull();
    expect((await send(page, db)).map((record) => record['rating'])).toEqual([3]);

    // A form sends one record: the cleared rating goes with the next form.
    const next = render();
    fill(next.fixture);
    press(next.fixture, '.star:nth-child(3)');
    press(next.fixture, '.clear-rating');
    expect(next.element.querySelector('.clear-rating')).toBeNull();
    expect(
      [...next.element.querySelectorAll<HTMLIonButtonElement>('.star')].map((star) => star.color),
    ).toEqual(['medium', 'medium', 'medium', 'medium']);
    expect((await send(next.page, db)).map((record) => record['rating'])).toEqual([3, 0]);
  });

  it('stores one record when "Send Feedback" is pressed twice, or again while a send is under way', async () => {
    const { db } = setup();
    const { fixture, page, element } = render();
    fill(fixture);
    const button = element.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;

    const first = page.send();
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
    await page.send();
    await first;
    await page.send();

    expect(await send(page, db)).toHaveLength(1);
  });

  it('offline keeps the record on the phone, says so, closes as usual and sends it once later', async () => {
    const { db, alertCreate, dismiss } = setup();
    const { fixture, page } = render();
    fill(fixture);
    db.holdAnswers();

    const sending = page.send();
    await vi.advanceTimersByTimeAsync(2000);
    await sending;
    expect(alertCreate).toHaveBeenCalledWith({
      header: 'Saved on this phone. It will be sent when you are back online.',
      buttons: ['Ok'],
    });
    await vi.advanceTimersByTimeAsync(120);
    expect(dismiss).toHaveBeenCalledTimes(1);
    await page.send();

    db.releaseAnswers();
    expect(await send(page, db)).toEqual([
      expect.objectContaining({ name: 'Ann', feedback: 'Great day' }),
    ]);
  });

  it("shows a failed write's message and keeps the input for another try", async () => {
    const { db, alertCreate, dismiss } = setup();
    const { fixture, page } = render();
    fill(fixture);
    press(fixture, '.star:nth-child(2)');
    db.failNextWrite(new Error('PERMISSION_DENIED: Permission denied'));

    expect(await send(page, db)).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alertCreate.mock.calls).toEqual([
      [
        {
          header: 'Not saved',
          message: 'This could not be saved: the event database does not accept this change.',
          buttons: ['Ok'],
        },
      ],
    ]);
    vi.advanceTimersByTime(1000);
    expect(dismiss).not.toHaveBeenCalled();

    expect(await send(page, db)).toEqual([
      expect.objectContaining({ name: 'Ann', feedback: 'Great day', rating: 2 }),
    ]);
  });

  it('thanks the sender, records the view and closes 120 ms after the alert', async () => {
    const { db, alertCreate, dismiss, trackPageView } = setup();
    const { fixture, page } = render();
    fill(fixture);

    await send(page, db);

    expect(alertCreate).toHaveBeenCalledWith({
      header: 'Feedback delivered. Thank you!',
      buttons: ['Ok'],
    });
    expect(trackPageView).toHaveBeenCalledWith('feedback-provided');
    vi.advanceTimersByTime(119);
    expect(dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens through FeedbackModalService with the session id as data', async () => {
    const { modalCreate } = setup();
    const opener = TestBed.inject(FeedbackModalService);

    await opener.open({ session: 's2' });
    await opener.open();

    const named = { htmlAttributes: { 'aria-label': 'Got Feedback?' } };
    expect(modalCreate.mock.calls).toEqual([
      [{ component: FeedbackPage, componentProps: { session: 's2' }, ...named }],
      [{ component: FeedbackPage, componentProps: {}, ...named }],
    ]);
  });
});
