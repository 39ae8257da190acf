import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { qrCode, search } from 'ionicons/icons';
import { filter } from 'rxjs';
import { AnalyticsService } from '../../services/app/analytics.service';
import { Logger } from '../../util/logger';
import { ProfileService } from '../../services/member/profile.service';
import { UserService } from '../../services/member/user-service';
import { HeaderBarComponent } from '../../shared/header-bar.component';
import { IconAction } from '../../shared/icon-action';
import { ConferenceSelectService } from '../selection/conference-select.service';
import { LoginModalService } from '../badge/login-modal.service';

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

  readonly event_tab = signal<EventTab>('overview');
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

    if (this.user.getActiveConf().isDirty()) {
      void this.conferenceSelect.open();
    }
    this.analytics.trackEvent('page_view', { page: 'events' });
  }

  /** Read on every refresh: the QR button goes as soon as a member code is stored, and comes back when it is cleared. */
  getAppBarActions(): IconAction[] {
    return this.user.isLoggedIn() ? [this.searchAction] : [this.searchAction, this.qrAction];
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
