import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { catchError, of } from 'rxjs';
import { FileDownload } from '../platform/file-download';
import { Logger } from '../util/logger';
import { ProfileService } from '../services/member/profile.service';
import { UserService } from '../services/member/user-service';
import { HeaderBarComponent } from '../shared/header-bar.component';
import { attendanceCsv, attendanceRecordHtml, totalsText } from './attendance-export';
import type { EventAttendance } from './attendance-record';
import { AttendanceRecordService } from './attendance-record.service';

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
  protected readonly events = signal<EventAttendance[] | null>(null);
  protected readonly lastSeen = signal(false);
  protected readonly totalsText = totalsText;

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const read = await this.records.read();
      this.events.set(read.events);
      this.lastSeen.set(read.lastSeen);
    } catch (error) {
      logger.error('could not read the attendance', error);
      this.events.set([]);
    }
  }

  protected hasCredits(event: EventAttendance): boolean {
    return event.totals.credits !== undefined;
  }

  protected checkInTime(at: string): string {
    return new Date(at).toLocaleString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
  }

  protected saveCsv(): void {
    this.hand('attendance.csv', 'text/csv', attendanceCsv(this.events() ?? []));
  }

  protected saveRecord(): void {
    const profile = this.profile();
    const name = profile ? `${profile.firstName} ${profile.lastName}` : '';
    this.hand(
      'attendance-record.html',
      'text/html',
      attendanceRecordHtml(this.events() ?? [], { name, memberCode: this.memberCode }),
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
