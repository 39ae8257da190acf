import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { catchError, of } from 'rxjs';
import { FileDownload } from '../platform/file-download';
import { Logger } from '../util/logger';
import { ConnectionService } from '../services/database/connection.service';
import { WriteOutbox } from '../services/database/write-outbox.service';
import { ProfileService } from '../services/member/profile.service';
import { UserService } from '../services/member/user-service';
import { HeaderBarComponent } from '../shared/header-bar.component';
import { attendanceRecordHtml, totalsText } from './attendance-export';
import { type EventAttendance, verifiedText } from './attendance-record';
import { AttendanceRecordService } from './attendance-record.service';
import { checkInText } from './check-in-time';
import { holderIdText, recordHolder } from './record-holder';

const logger = new Logger('my-attendance.page', { active: false });

/** The member's sessions checked in at, per event, with totals, and the record to keep. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-my-attendance',
  imports: [IonContent, IonButton, HeaderBarComponent],
  templateUrl: './my-attendance.page.html',
  styleUrl: './my-attendance.page.scss',
})
export class MyAttendancePage {
  private readonly records = inject(AttendanceRecordService);
  private readonly user = inject(UserService);
  private readonly download = inject(FileDownload);

  protected readonly memberCode = this.user.clientId;
  protected readonly profile = toSignal(
    inject(ProfileService)
      .getProfile()
      .pipe(catchError(() => of(null))),
    { initialValue: null },
  );
  protected readonly holder = computed(() => recordHolder(this.profile(), this.memberCode));
  protected readonly holderIdText = holderIdText;
  protected readonly events = signal<EventAttendance[] | null>(null);
  protected readonly lastSeen = signal(false);
  protected readonly totalsText = totalsText;
  protected readonly verifiedText = verifiedText;

  /** The outbox entries the record shows as waiting. */
  private readonly shownWaiting = signal<readonly string[]>([]);

  constructor() {
    void this.load();
    // Shown as last seen (offline, or a first connection slower than the offline count): read
    // again once the database is there.
    const connection = inject(ConnectionService);
    effect(() => {
      if (connection.connected() && untracked(this.lastSeen)) void this.load();
    });
    // Once the outbox has sent what was shown as waiting, the database holds it: read again.
    const outbox = inject(WriteOutbox);
    effect(() => {
      const pending = new Set(outbox.pending().map((entry) => entry.id));
      if (this.shownWaiting().some((id) => !pending.has(id))) {
        this.shownWaiting.set([]);
        void this.load();
      }
    });
  }

  async load(): Promise<void> {
    try {
      const read = await this.records.read();
      this.events.set(read.events);
      this.lastSeen.set(read.lastSeen);
      this.shownWaiting.set(read.waitingIds);
    } catch (error) {
      logger.error('could not read the attendance', error);
      this.events.set([]);
    }
  }

  protected hasCredits(event: EventAttendance): boolean {
    return event.totals.credits !== undefined;
  }

  protected checkInTime(event: EventAttendance, at: string): string {
    return checkInText(at, event.timeZone);
  }

  protected async saveCsv(): Promise<void> {
    try {
      // The CSV library is loaded on the press, not with the screen.
      const { attendanceCsv } = await import('./attendance-csv');
      this.hand('attendance.csv', 'text/csv', attendanceCsv(this.events() ?? []));
    } catch (error) {
      logger.error('Could not write attendance.csv', error);
    }
  }

  protected saveRecord(): void {
    this.hand(
      'attendance-record.html',
      'text/html',
      attendanceRecordHtml(this.events() ?? [], this.holder()),
    );
  }

  /** A share sheet closed without choosing is no fault; anything else is logged. */
  private hand(fileName: string, type: string, content: string): void {
    this.download.save(fileName, type, content).catch((error: unknown) => {
      if (!/cancel/i.test(String((error as Error)?.message ?? error)))
        logger.error(`Could not hand over ${fileName}`, error);
    });
  }
}
