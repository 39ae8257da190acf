import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../models/schedule/session';
import { SessionStatus } from '../../../models/schedule/session-status';
import { Overlays } from '../../../platform/overlays/overlays';
import { WebWindow } from '../../../platform/windows/web-window';
import { AnalyticsService } from '../../../services/app/analytics.service';
import { ConferenceService } from '../../../services/events/conference.service';
import { ConnectionService } from '../../../services/database/connection.service';
import { DatabaseService } from '../../../services/database/database.service';
import {
  type MarksMember,
  type MarksStore,
  SessionMarks,
} from '../../../services/member/session-marks';
import { UserService } from '../../../services/member/user-service';
import {
  NOT_KEPT_TEXT,
  WAITING_TEXT,
  WriteOutbox,
  WriteRefused,
  type OutboxEntry,
} from '../../../services/database/write-outbox.service';
import { FeedbackModalService } from '../../feedback/feedback-modal.service';
import { LoginModalService } from '../../badge/login-modal.service';
import { MovedSessionsService } from '../../../agenda/moved/moved-sessions.service';
import { SessionPage } from './session';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

const irrigation = () =>
  new Session({
    id: 's3',
    title: 'Irrigation Today',
    description: 'About **Irrigation Today**.',
    start: '9:00 AM',
    end: '9:45 AM',
    startDate: '2025-03-05T09:00:00.000Z',
    endDate: '2025-03-05T09:45:00.000Z',
    location: 'Hall A',
  });

type Answer<T> = () => Promise<T>;

/**
 * The user store as the screen sees it: each read answers as the test says, and the note of waiting
 * marks is the real one's over `store`.
 */
class FakeUser {
  clientId = 'mid:7';
  private readonly marks: SessionMarks;
  constructor(store: Pick<MarksStore, 'outbox' | 'connection'>) {
    // The note reads only the member code of the store.
    this.marks = new SessionMarks(this as unknown as MarksMember, store as MarksStore, {} as never);
  }
  waitingNote(conferenceKey: string | undefined, sessionId: string, alsoAt?: string[]) {
    return this.marks.waitingNote(conferenceKey, sessionId, alsoAt);
  }
  attending: Answer<Record<string, SessionStatus>> = async () => ({
    s3: new SessionStatus(false, false),
  });
  checkedIn: Answer<boolean> = async () => false;
  readonly setIsAttending = vi.fn(async (_id: string, _key?: string) => undefined);
  readonly setIsCheckedIn = vi.fn(async (_session: Session, _key?: string) => undefined);
  readonly removeAttending = vi.fn(async (_id: string, _key?: string) => undefined);
  readonly removeCheckedIn = vi.fn(async (_id: string, _key?: string) => undefined);
  readonly getUserAttendanceStatus = vi.fn((_key?: string) => this.attending());
  readonly isSessionCheckedIn = vi.fn((_session: Session, _key?: string) => this.checkedIn());
  isLoggedIn(): boolean {
    return this.clientId !== '';
  }
}

describe('SessionPage', () => {
  let user: FakeUser;
  let dialogButton: 'Cancel' | 'Confirm';
  let dialogs: string[];
  let alert: ReturnType<typeof vi.fn>;
  let trackEvent: ReturnType<typeof vi.fn>;
  let loginOpen: ReturnType<typeof vi.fn>;
  let feedbackOpen: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let pending: ReturnType<typeof signal<readonly OutboxEntry[]>>;
  let notKept: ReturnType<typeof signal<readonly string[]>>;
  let connected: ReturnType<typeof signal<boolean>>;
  let moved: { notice: ReturnType<typeof vi.fn>; acknowledge: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    pending = signal([]);
    notKept = signal([]);
    connected = signal(true);
    moved = { notice: vi.fn(() => null), acknowledge: vi.fn() };
    const outbox = {
      pending,
      waitingText: (entries: readonly OutboxEntry[]) =>
        entries.some((entry) => notKept().includes(entry.id)) ? NOT_KEPT_TEXT : WAITING_TEXT,
    };
    const connection = { connected, whenOffline: () => new Promise(() => undefined) };
    user = new FakeUser({
      outbox: outbox as unknown as WriteOutbox,
      connection: () => connection as unknown as ConnectionService,
    });
    dialogButton = 'Confirm';
    dialogs = [];
    alert = vi.fn();
    trackEvent = vi.fn();
    loginOpen = vi.fn(async () => undefined);
    feedbackOpen = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => true);
    type Button = { text: string; role?: string; handler?: () => void };
    const alerts = {
      create: async ({ header, buttons }: { header: string; buttons: Button[] }) => {
        dialogs.push(`${header} [${buttons.map((button) => button.text).join(', ')}]`);
        return {
          present: async () => buttons.find((button) => button.text === dialogButton)?.handler?.(),
          onDidDismiss: async () => ({}),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: UserService, useValue: user },
        { provide: ConferenceService, useValue: { activeConf: { key: '10' } } },
        { provide: AnalyticsService, useValue: { trackEvent } },
        { provide: Overlays, useValue: { alerts: async () => alerts } },
        { provide: WebWindow, useValue: { alert } },
        { provide: LoginModalService, useValue: { open: loginOpen } },
        { provide: FeedbackModalService, useValue: { open: feedbackOpen } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: WriteOutbox, useValue: outbox },
        { provide: ConnectionService, useValue: connection },
        { provide: DatabaseService, useValue: { read: async () => null, now: () => Date.now() } },
        { provide: MovedSessionsService, useValue: moved },
      ],
    });
  });

  /** Opens the screen as the modal layer does: data fields set as inputs before the first check. */
  async function open(session: Session = irrigation()) {
    const fixture = TestBed.createComponent(SessionPage);
    fixture.componentRef.setInput('session', session);
    const element = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    await settle();
    const view = () => ({
      row: element.querySelector('.status')?.className.replace('status ', '') ?? null,
      label: element.querySelector('.status-label')?.textContent ?? null,
      button: element.querySelector('.status-button')?.textContent ?? null,
      header: element.querySelector('.header-check-in')?.textContent ?? null,
      bottom: [...element.querySelectorAll('.centred ion-button')].map(
        (button) => button.textContent,
      ),
    });
    const press = async (selector: string) => {
      element.querySelector<HTMLElement>(selector)!.click();
      await settle();
    };
    return { fixture, element, view, press, settle, page: fixture.componentInstance };
  }

  const notAttending = {
    row: 'not-attending',
    label: "I'm Not Attending",
    button: "I'll Attend ",
    header: null,
    bottom: [],
  };
  const attending = {
    row: 'attending',
    label: 'Attending',
    button: 'Not Going?',
    header: ' Check-In ',
    bottom: [' At the Session? Check-In '],
  };
  const checkedIn = {
    row: 'checked-in',
    label: 'Checked-In',
    button: 'Cancel',
    header: null,
    bottom: [' Session Feedback? '],
  };
  const badgeScan = {
    row: 'not-attending',
    label: 'Have a Badge Code?',
    button: ' Scan ',
    header: null,
    bottom: [],
  };

  it.each([
    ['no member code', '', false, false, badgeScan],
    ['a member who does not attend', 'mid:7', false, false, notAttending],
    ['a member who attends', 'mid:7', true, false, attending],
    ['a member who attends and checked in earlier', 'mid:7', true, true, checkedIn],
  ])('shows the controls for %s', async (_case, clientId, attends, checked, expected) => {
    user.clientId = clientId;
    user.attending = async () => ({ s3: new SessionStatus(attends, checked) });
    user.checkedIn = async () => checked;
    const { view } = await open();
    expect(view()).toEqual(expected);
    expect(user.getUserAttendanceStatus).toHaveBeenCalledWith('10');
  });

  it('shows no attend, stop or scan row for a session without an id', async () => {
    for (const clientId of ['', 'mid:7']) {
      user.clientId = clientId;
      const { view } = await open(new Session({ title: 'Lunch' }));
      expect(view().row).toBeNull();
    }
  });

  it('shows the title, the UTC weekday and times, the place and the rendered description', async () => {
    const zone = env['TZ'];
    env['TZ'] = 'America/Chicago';
    try {
      const late = new Session({
        ...irrigation(),
        startDate: '2025-03-06T02:00:00.000Z',
        endDate: '2025-03-06T03:05:00.000Z',
      } as never);
      const { element } = await open(late);
      expect(element.querySelector('h1')?.textContent).toBe('Irrigation Today');
      expect(element.querySelector('.when')?.textContent).toBe('Thursday 2:00 AM to 3:05 AM ');
      expect(element.querySelector('.where')?.textContent).toBe('Location Hall A ');
      expect(element.querySelector('.description strong')?.textContent).toBe('Irrigation Today');
    } finally {
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it('records the two analytics events on every entry', async () => {
    const { page } = await open();
    page.sessionInit();
    expect(trackEvent.mock.calls).toEqual([
      ['page_view', { page: 'session' }],
      ['view_session', { id: 's3', title: 'Irrigation Today' }],
      ['page_view', { page: 'session' }],
      ['view_session', { id: 's3', title: 'Irrigation Today' }],
    ]);
  });

  describe('transitions', () => {
    it.each([
      [
        'attend',
        notAttending,
        '.status.not-attending',
        attending,
        () => expect(user.setIsAttending).toHaveBeenCalledExactlyOnceWith('s3', '10'),
      ],
      [
        'check in from the header',
        attending,
        '.header-check-in',
        checkedIn,
        () => expect(user.setIsCheckedIn.mock.calls[0][0].id).toBe('s3'),
      ],
      [
        'check in at the bottom',
        attending,
        '.bottom-check-in',
        checkedIn,
        () => expect(user.setIsCheckedIn).toHaveBeenCalledTimes(1),
      ],
      [
        'undo the check-in',
        checkedIn,
        '.status.checked-in',
        attending,
        () => expect(user.removeCheckedIn).toHaveBeenCalledWith('s3', '10'),
      ],
      [
        'stop attending',
        attending,
        '.status.attending',
        notAttending,
        () => expect(user.removeAttending).toHaveBeenCalledExactlyOnceWith('s3', '10'),
      ],
    ])('%s', async (_case, before, selector, after, wrote) => {
      user.attending = async () => ({
        s3: new SessionStatus(before !== notAttending, before === checkedIn),
      });
      user.checkedIn = async () => before === checkedIn;
      const { view, press } = await open();
      expect(view()).toEqual(before);
      await press(selector);
      expect(view()).toEqual(after);
      wrote();
    });

    it.each([
      ['undo', checkedIn, '.status.checked-in', 'Remove Checked-In status? [Cancel, Confirm]'],
      [
        'stop',
        attending,
        '.status.attending',
        'Remove session from your schedule? [Cancel, Confirm]',
      ],
    ])('"Cancel" in the %s dialog changes nothing', async (_case, before, selector, dialog) => {
      dialogButton = 'Cancel';
      user.attending = async () => ({ s3: new SessionStatus(true, before === checkedIn) });
      user.checkedIn = async () => before === checkedIn;
      const { view, press } = await open();
      await press(selector);
      expect(dialogs).toEqual([dialog]);
      expect(view()).toEqual(before);
      expect(user.removeCheckedIn).not.toHaveBeenCalled();
      expect(user.removeAttending).not.toHaveBeenCalled();
    });

    it('shows a confirmed undo at once, before the deletion has finished, and hides its failure', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      user.attending = async () => ({ s3: new SessionStatus(true, true) });
      user.checkedIn = async () => true;
      let fail!: (error: Error) => void;
      user.removeCheckedIn.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
      const { view, press, settle } = await open();
      await press('.status.checked-in');
      expect(view()).toEqual(attending);
      fail(new Error('offline'));
      await settle();
      expect(alert).not.toHaveBeenCalled();
      expect(view()).toEqual(attending);
      logged.mockRestore();
    });
  });

  describe('waiting writes', () => {
    it.each([
      ['attend', notAttending, '.status.not-attending', 'setIsAttending' as const, attending],
      ['check-in', attending, '.header-check-in', 'setIsCheckedIn' as const, checkedIn],
    ])(
      'an %s shows at once, while the write still waits for the database',
      async (_case, before, selector, write, after) => {
        user.attending = async () => ({ s3: new SessionStatus(before === attending, false) });
        user[write].mockReturnValue(new Promise(() => undefined));
        const { view, press } = await open();
        await press(selector);
        expect(view()).toEqual(after);
      },
    );

    describe('says so while a mark of this session waits on the phone without a connection', () => {
      const saved = 'Saved on this phone. It will be sent when you are back online.';
      it.each([
        ['its attend mark', 'user-session-attending/10/mid:7/s3', saved],
        ['its check-in mark', 'user-session-checkedin/10/mid:7/s3', saved],
        ['a mark of another session', 'user-session-attending/10/mid:7/s9', null],
        ['its mark at another event', 'user-session-checkedin/11/mid:7/s3', null],
        ["another member's mark", 'user-session-checkedin/10/mid:8/s3', null],
      ])('%s', async (_case, path, offline) => {
        const { element, fixture } = await open();
        const note = () => element.querySelector('.waiting')?.textContent ?? null;
        pending.set([{ id: path, path, value: 't' }]);
        await fixture.whenStable();
        expect(note()).toBeNull();

        connected.set(false);
        await fixture.whenStable();
        expect(note()).toBe(offline);

        connected.set(true);
        await fixture.whenStable();
        expect(note()).toBeNull();
      });

      it('says that a mark local storage had no room for is kept only until the app closes', async () => {
        const { element, fixture } = await open();
        const note = () => element.querySelector('.waiting')?.textContent ?? null;
        const path = 'user-session-checkedin/10/mid:7/s3';
        pending.set([{ id: path, path, value: 't' }]);
        connected.set(false);
        await fixture.whenStable();
        expect(note()).toBe(WAITING_TEXT);
        expect(WAITING_TEXT).toBe(saved);

        notKept.set([path]);
        await fixture.whenStable();
        expect(note()).toBe(NOT_KEPT_TEXT);
        expect(NOT_KEPT_TEXT).toBe(
          "This phone's storage is full: this change is kept only until the app closes.",
        );

        connected.set(true);
        await fixture.whenStable();
        expect(note()).toBeNull();
      });
    });
  });

  describe('failures', () => {
    // The attend and check-in writes leave the check-in flag unset; undo and stop restore it.
    it.each([
      ['attend', notAttending, '.status.not-attending', 'setIsAttending' as const, undefined],
      ['check-in', attending, '.header-check-in', 'setIsCheckedIn' as const, undefined],
      ['undo', checkedIn, '.status.checked-in', 'removeCheckedIn' as const, true],
      ['stop', attending, '.status.attending', 'removeAttending' as const, false],
    ])(
      'a refused %s takes its mark back without a second message',
      async (_case, before, selector, write, checkedInAfter) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        user.attending = async () => ({
          s3: new SessionStatus(before !== notAttending, before === checkedIn),
        });
        user.checkedIn = async () => before === checkedIn;
        user[write].mockRejectedValue(new WriteRefused(new Error('PERMISSION_DENIED')));
        const { view, press, page } = await open();
        await press(selector);
        expect(alert).not.toHaveBeenCalled();
        expect(view()).toEqual(before);
        expect(page.checkedIn()).toBe(checkedInAfter);
        vi.mocked(console.error).mockRestore();
      },
    );

    it('a write that cannot start shows its message', async () => {
      user.setIsAttending.mockRejectedValue(new Error('No member code is stored'));
      const { view, press } = await open();
      await press('.status.not-attending');
      expect(alert).toHaveBeenCalledWith('No member code is stored');
      expect(view()).toEqual(notAttending);
    });

    it('logs a failed status read and stays not attending', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      user.attending = () => Promise.reject(new Error('offline'));
      const { view } = await open();
      expect(view()).toEqual(notAttending);
      expect(
        error.mock.calls.some(
          (call) =>
            String(call[0]).includes('session/session') && call[1] === 'Unable to get user session',
        ),
      ).toBe(true);
      error.mockRestore();
    });

    it('treats a failed check-in read as not checked in', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      user.attending = async () => ({ s3: new SessionStatus(true, true) });
      user.checkedIn = () => Promise.reject(new Error('offline'));
      const { view, page } = await open();
      expect(page.checkedIn()).toBe(false);
      expect(view()).toEqual(attending);
      expect(error).toHaveBeenCalledWith('Error check if they are checkedin', 'offline');
      error.mockRestore();
    });
  });

  describe('clashes', () => {
    const stored = (id: string, title: string, start: string, end: string) => ({
      id,
      title,
      startDate: `2025-03-05T${start}:00.000Z`,
      endDate: `2025-03-05T${end}:00.000Z`,
    });
    let toasts: string[];

    beforeEach(() => {
      toasts = [];
      const schedule = [
        {
          date: '2025-03-05T00:00:00.000Z',
          items: [
            irrigation(),
            stored('s4', 'Pest Control Panel', '09:30', '10:30'),
            stored('s5', 'Seed Exchange', '09:45', '10:45'),
          ],
        },
      ];
      TestBed.overrideProvider(ConferenceService, {
        useValue: { activeConf: { key: '10', schedule } },
      });
      TestBed.overrideProvider(Overlays, {
        useValue: {
          alerts: async () => ({}),
          toasts: async () => ({
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          }),
        },
      });
    });

    it('names the attended session that overlaps this one; one that only touches it does not clash', async () => {
      user.attending = async () => ({
        s3: new SessionStatus(true, false),
        s4: new SessionStatus(true, false),
        s5: new SessionStatus(true, false),
      });
      const { element } = await open();
      expect(element.querySelector('.clash-notice')?.textContent).toBe(
        'Clashes with Pest Control Panel',
      );
    });

    it('says nothing while the member does not attend it', async () => {
      user.attending = async () => ({ s4: new SessionStatus(true, false) });
      const { element } = await open();
      expect(element.querySelector('.clash-notice')).toBeNull();
    });

    it('marking it says briefly what it clashes with and when; the mark stands', async () => {
      user.attending = async () => ({ s4: new SessionStatus(true, false) });
      const { element, press, view } = await open();
      await press('.status.not-attending');
      expect(toasts).toEqual(['Clashes with Pest Control Panel at 9:30 AM']);
      expect(view()).toEqual(attending);
      expect(element.querySelector('.clash-notice')?.textContent).toBe(
        'Clashes with Pest Control Panel',
      );
    });

    it('marking one that clashes with nothing shows no toast', async () => {
      user.attending = async () => ({ s5: new SessionStatus(true, false) });
      const { press } = await open(new Session(stored('s9', 'Late Talk', '10:45', '11:30')));
      await press('.status.not-attending');
      expect(toasts).toEqual([]);
    });
  });

  describe('moved sessions', () => {
    it('shows what moved and counts the opening as seeing the session as shown', async () => {
      moved.notice.mockReturnValue('Moved: was Tue 9:05 AM, Hall B');
      user.attending = async () => ({ s3: new SessionStatus(true, false) });
      const { element, page } = await open();
      expect(moved.notice).toHaveBeenCalledWith('10', 's3');
      expect(moved.acknowledge).toHaveBeenCalledWith('10', page.session());
      expect(element.querySelector('.summary-block .moved-notice')?.textContent).toBe(
        'Moved: was Tue 9:05 AM, Hall B',
      );
    });

    it('shows no notice when nothing moved', async () => {
      const { element } = await open();
      expect(element.querySelector('.moved-notice')).toBeNull();
    });
  });

  describe('badge scan, feedback and back', () => {
    it('opens the badge scan from the scan row and enters again when it closes', async () => {
      user.clientId = '';
      const { view, press, settle } = await open();
      await press('.status.not-attending');
      expect(loginOpen).toHaveBeenCalledTimes(1);

      // The badge scan saved a code under which the member already attends.
      user.clientId = 'mid:7';
      user.attending = async () => ({ s3: new SessionStatus(true, false) });
      loginOpen.mock.calls[0][0].onClose();
      await settle();
      expect(view()).toEqual(attending);
      expect(trackEvent).toHaveBeenCalledTimes(4);
    });

    it('opens the badge scan instead of writing when the member code was cleared elsewhere', async () => {
      user.attending = async () => ({ s3: new SessionStatus(true, false) });
      const { press, view } = await open();
      user.clientId = '';
      await press('.header-check-in');
      expect(user.setIsCheckedIn).not.toHaveBeenCalled();
      expect(loginOpen).toHaveBeenCalledTimes(1);
      expect(view().header).toBe(' Check-In ');
    });

    it('opens the feedback form on the session once checked in', async () => {
      user.attending = async () => ({ s3: new SessionStatus(true, true) });
      user.checkedIn = async () => true;
      const { press } = await open();
      await press('.feedback');
      expect(feedbackOpen).toHaveBeenCalledWith({ session: 's3' });
    });

    it('closes itself on back', async () => {
      const { press } = await open();
      await press('.back-button');
      expect(dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
