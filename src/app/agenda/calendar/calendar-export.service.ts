import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { Session } from '../../models/schedule/session';
import { FileDownload } from '../../platform/file-download';
import { ConferenceService } from '../../services/events/conference.service';
import { UserService } from '../../services/member/user-service';
import { MovedSessionsService } from '../moved/moved-sessions.service';
import { calendarFileName } from './calendar-file-name';

/** Hands the member calendar files of the active event's sessions. */
@Injectable({ providedIn: 'root' })
export class CalendarExportService {
  private readonly conferences = inject(ConferenceService);
  private readonly user = inject(UserService);
  private readonly files = inject(FileDownload);

  /** Counts the changes the app has seen of each attended session: the events' SEQUENCE. */
  private readonly moved = inject(MovedSessionsService);

  /** One session's file; false when the session has no readable start. */
  saveSession(session: Session): Promise<boolean> {
    return this.save([session], calendarFileName(session.title, 'session'));
  }

  /**
   * Every session of the active event that the member attends, in one file named after the event;
   * false when there is none to write.
   */
  async saveMyAgenda(): Promise<boolean> {
    const conference = this.conferences.activeConf;
    const statuses = await this.user.getUserAttendanceStatus(conference.key);
    const attended = conference.schedule
      .flatMap((day) => day?.items ?? [])
      .filter((session) => !!session && statuses[session.id]?.attending === true);
    return this.save(attended, calendarFileName(conference.title, 'agenda'));
  }

  private async save(sessions: Session[], fileName: string): Promise<boolean> {
    if (!sessions.length) return false;
    const conference = this.conferences.activeConf;
    const conferenceKey = conference.key ?? '';
    // The zone definitions are large: loaded only when a member asks for a file.
    const { sessionCalendar } = await import('./session-calendar');
    const file = sessionCalendar(sessions, {
      conferenceKey,
      timeZone: conference.timeZone,
      host: new URL(environment.sitefinity.baseUrl).hostname,
      stamp: new Date(),
      sequenceOf: (sessionId) => this.moved.changeCount(conferenceKey, sessionId),
    });
    if (file === null) return false;
    await this.files.save(fileName, 'text/calendar', file);
    return true;
  }
}
