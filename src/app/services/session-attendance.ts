import type { Conference } from '../models/conference';
import type { Session } from '../models/session';
import { SessionStatus } from '../models/session-status';
import type { DatabaseService } from './database.service';
import { Logger } from './logger';
import type { NotificationService } from './notification.service';

// Attendance is part of the user store, so its lines carry the store's tag.
const logger = new Logger('user-service', { active: false });

/** What attendance needs of the user store. */
export interface AttendanceMember {
  readonly clientId: string;
  getActiveConf(): Conference;
  trackPageView(name: string, parameters?: unknown): void;
}

/**
 * The member's personal schedule and session check-ins in the database, and the push topic that
 * starts and stops with each attending mark. Paths are built from the member code current at the call.
 */
export class SessionAttendance {
  constructor(
    private readonly member: AttendanceMember,
    private readonly database: DatabaseService,
    private readonly notifications: NotificationService,
  ) {}

  async setIsAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    const result = await this.database.set(
      `user-session-attending/${key}/${clientId}/${sessionId}`,
      new Date().toISOString(),
    );
    logger.success('Attending set', result);
    this.member.trackPageView('session-attending', { id: sessionId });
    this.notifications.subscribe(`${key}-${sessionId}`).then(
      (answer) => logger.log('Push Subscribe', JSON.stringify(answer)),
      (error) => logger.error('Push Subscribe', error),
    );
  }

  /** Stops the push topic and removes the mark; a check-in of the session stays. */
  async removeAttending(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    this.notifications.unsubscribe(`${key}-${sessionId}`).then(
      (answer) => logger.log('Push Unsubscribe', answer),
      (error) => logger.error('Push Unsubscribe', error),
    );
    await this.database.remove(`user-session-attending/${key}/${clientId}/${sessionId}`);
  }

  async setIsCheckedIn(session: Session, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.database.set(
      `user-session-checkedin/${key}/${clientId}/${session.id}`,
      new Date().toISOString(),
    );
    this.member.trackPageView('session-checkedin', { id: session.id });
  }

  async removeCheckedIn(sessionId: string, conferenceKey?: string): Promise<void> {
    const { clientId, key } = this.memberAndConference(conferenceKey);
    await this.database.remove(`user-session-checkedin/${key}/${clientId}/${sessionId}`);
  }

  getAttendingSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames('user-session-attending', conferenceKey);
  }

  getCheckedInSessions(conferenceKey: string): Promise<string[]> {
    return this.memberChildNames('user-session-checkedin', conferenceKey);
  }

  /** The member's marks for every session of the active schedule; never fails. */
  async getUserAttendanceStatus(conferenceKey?: string): Promise<Record<string, SessionStatus>> {
    const key = conferenceKey ?? this.member.getActiveConf().key ?? '';
    const [attending, checkedIn] = await Promise.all([
      this.getAttendingSessions(key),
      this.getCheckedInSessions(key),
    ]);
    const statuses: Record<string, SessionStatus> = {};
    for (const day of this.member.getActiveConf().schedule) {
      for (const session of day?.items ?? []) {
        if (!session) continue;
        statuses[session.id] = new SessionStatus(
          attending.includes(session.id),
          checkedIn.includes(session.id),
        );
      }
    }
    return statuses;
  }

  async isSessionCheckedIn(session: Session, conferenceKey?: string): Promise<boolean> {
    const key = conferenceKey ?? this.member.getActiveConf().key;
    const clientId = this.member.clientId;
    if (!clientId || !key) return false;
    const value = await this.database.read(
      `user-session-checkedin/${key}/${clientId}/${session.id}`,
    );
    return value !== null && value !== undefined;
  }

  /** Without a member code (or a conference) a write would land outside any member node: refuse it. */
  private memberAndConference(conferenceKey?: string): { clientId: string; key: string } {
    const clientId = this.member.clientId;
    if (!clientId) throw new Error('No member code is stored');
    const key = conferenceKey ?? this.member.getActiveConf().key;
    if (!key) throw new Error('No conference is active');
    return { clientId, key };
  }

  private async memberChildNames(tree: string, conferenceKey: string): Promise<string[]> {
    const clientId = this.member.clientId;
    if (!clientId || !conferenceKey) return [];
    try {
      return await this.database.childKeys(`${tree}/${conferenceKey}/${clientId}`);
    } catch {
      return [];
    }
  }
}
