import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Notice } from '../../models/events/notice';
import { eventWallClock } from '../../models/schedule/event-clock';
import { Logger } from '../../util/logger';
import { ConferenceService } from '../../services/events/conference.service';
import { NoticesService } from '../../services/events/notices.service';
import { formatUtc } from '../../shared/dates';
import { ModalHeaderComponent } from '../../shared/modal-header.component';

const logger = new Logger('notices.page', { active: false });

/** One notice as the list shows it. */
interface NoticeRow {
  readonly id: string;
  readonly text: string;
  /** "Tue 10:30 AM" on the event's clock; empty when the stored time is unreadable. */
  readonly time: string;
  readonly dateTime: string;
  /** The session's title for a session's notice. */
  readonly session: string | null;
  /** Not seen before this list showed it. */
  readonly fresh: boolean;
}

/** The organisers' notices of the active event, newest first, live while open. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-notices',
  host: { class: 'ion-page' },
  imports: [ModalHeaderComponent, IonContent],
  templateUrl: './notices.page.html',
  styleUrl: './notices.page.scss',
})
export class NoticesPage {
  private readonly modalController = inject(ModalController);
  private readonly conference = inject(ConferenceService).activeConf;
  private readonly notices = inject(NoticesService);

  private readonly shown = signal<readonly Notice[] | null>(null);
  /** Ids unread when they first came into the list: they keep their mark while it is open. */
  private readonly fresh = signal<ReadonlySet<string>>(new Set());
  protected readonly rows = computed(() => this.shown()?.map((notice) => this.rowOf(notice)));

  constructor() {
    const key = this.conference.key;
    if (!key) {
      this.shown.set([]);
      return;
    }
    this.notices
      .notices(key)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (notices) => {
          const unread = notices.filter((notice) => this.notices.isUnread(key, notice));
          if (unread.length)
            this.fresh.update((ids) => new Set([...ids, ...unread.map((n) => n.id)]));
          this.shown.set(notices);
          this.notices.markSeen(key, notices);
        },
        error: (error) => {
          logger.error('Could not read the notices', error);
          this.shown.update((shown) => shown ?? []);
        },
      });
  }

  protected close(): void {
    void this.modalController.dismiss();
  }

  private rowOf(notice: Notice): NoticeRow {
    const readable = !Number.isNaN(notice.at.getTime());
    const wallClock = eventWallClock(notice.at, this.conference.timeZone);
    return {
      id: notice.id,
      text: notice.text,
      time: readable ? formatUtc(wallClock, 'EEE h:mm a') : '',
      dateTime: readable ? notice.at.toISOString() : '',
      session: notice.sessionId ? this.sessionTitle(notice.sessionId) : null,
      fresh: this.fresh().has(notice.id),
    };
  }

  private sessionTitle(sessionId: string): string {
    for (const day of this.conference.schedule) {
      for (const session of day?.items ?? []) {
        if (session?.id === sessionId) return session.title || 'Your session';
      }
    }
    return 'Your session';
  }
}
