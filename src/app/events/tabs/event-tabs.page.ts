import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { megaphoneOutline, qrCode, search } from 'ionicons/icons';
import { defer, filter } from 'rxjs';
import { AnalyticsService } from '../../services/app/analytics.service';
import { Logger } from '../../util/logger';
import { ProfileService } from '../../services/member/profile.service';
import { UserService } from '../../services/member/user-service';
import { HeaderBarComponent } from '../../shared/header-bar.component';
import { IconAction } from '../../shared/icon-action';
import { ConferenceSelectService } from '../selection/conference-select.service';
import { LoginModalService } from '../badge/login-modal.service';
import { NoticesModalService } from '../notices/notices-modal.service';
import { ConferenceService } from '../../services/events/conference.service';
import { NoticesService } from '../../services/events/notices.service';
import type { Notice } from '../../models/events/notice';
import { FirstPaint } from '../../start/first-paint';

const logger = new Logger('event-tabs.page', { active: false });

export type EventTab = 'overview' | 'sessions' | 'resources';
const TABS: readonly EventTab[] = ['overview', 'sessions', 'resources'];

/** The chosen event's three tabs. The tab shown always follows the child route, so both agree. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-event-tabs',
  host: { class: 'ion-page' },
  imports: [HeaderBarComponent, IonToolbar, IonSegment, IonSegmentButton, IonLabel, RouterOutlet],
  templateUrl: './event-tabs.page.html',
  styleUrl: './event-tabs.page.scss',
})
export class EventTabsPage {
  private readonly user = inject(UserService);
  private readonly analytics = inject(AnalyticsService);
  private readonly conferenceSelect = inject(ConferenceSelectService);
  private readonly loginModal = inject(LoginModalService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  private readonly conferences = inject(ConferenceService);
  private readonly notices = inject(NoticesService);
  private readonly noticesModal = inject(NoticesModalService);
  private readonly firstPaint = inject(FirstPaint);
  private readonly destroyRef = inject(DestroyRef);

  readonly event_tab = signal<EventTab>('overview');
  /** The active event's notices for the member, as last delivered: the button counts the unread. */
  private readonly eventNotices = signal<{ key: string; notices: readonly Notice[] } | null>(null);
  private noticesFollowed?: { unsubscribe(): void };
  private noticesKey?: string;
  readonly qrAction: IconAction = {
    icon: qrCode,
    label: 'Scan your Badge',
    onPress: () => this.openScannerModal(),
  };

  readonly searchAction: IconAction = {
    icon: search,
    label: 'Search',
    onPress: () => void this.router.navigateByUrl('/events/search'),
  };

  constructor() {
    logger.log('Initializing events page');

    this.followRoute();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.followRoute());
    // A website sign-in names the member here too, replacing a badge code.
    inject(ProfileService)
      .onSigninUpdate.pipe(takeUntilDestroyed())
      .subscribe((profile) => this.user.setMemberFromProfile(profile));

    this.followNotices();
    this.conferences.onEventChange.pipe(takeUntilDestroyed()).subscribe(() => this.followNotices());

    if (this.user.getActiveConf().isDirty()) {
      void this.conferenceSelect.open();
    }
    this.analytics.trackEvent('page_view', { page: 'events' });
  }

  /** Read on every refresh: the QR button goes as soon as a member code is stored, and comes back when it is cleared. */
  getAppBarActions(): IconAction[] {
    const notices = this.noticesAction();
    return this.user.isLoggedIn()
      ? [notices, this.searchAction]
      : [notices, this.searchAction, this.qrAction];
  }

  /** "Notices", or "Notices, 2 unread" with the count over the icon. */
  private noticesAction(): IconAction {
    const followed = this.eventNotices();
    const unread = followed ? this.notices.unreadCount(followed.key, followed.notices) : 0;
    return {
      icon: megaphoneOutline,
      label: unread ? `Notices, ${unread} unread` : 'Notices',
      badge: unread ? String(unread) : undefined,
      onPress: () => void this.noticesModal.open(),
    };
  }

  /** The active event's notices, followed once the screen is painted: the count waits for them. */
  private followNotices(): void {
    const key = this.conferences.activeConf.key;
    // Every change of the active event's record comes here: only another event starts afresh.
    if (key === this.noticesKey) return;
    this.noticesKey = key;
    this.noticesFollowed?.unsubscribe();
    this.eventNotices.set(null);
    if (!key) return;
    this.noticesFollowed = this.firstPaint
      .after(defer(() => this.notices.notices(key)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (notices) => this.eventNotices.set({ key, notices }),
        error: (error) => logger.error('Could not follow the notices', error),
      });
  }

  segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    logger.log('Event segment changed', event);
    const tab = TABS.find((name) => name === event.detail.value);
    if (!tab) return;
    this.event_tab.set(tab);
    void this.router.navigate([tab], { relativeTo: this.route });
  }

  openScannerModal(): void {
    void this.loginModal.open();
  }

  private followRoute(): void {
    const path = this.router
      .parseUrl(this.router.url)
      .root.children['primary']?.segments.at(-1)?.path;
    const tab = TABS.find((name) => name === path);
    if (tab) this.event_tab.set(tab);
  }
}
