import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { MemberProfile } from '../models/member/member-profile';
import { Membership } from '../models/member/membership';
import { LoginBannerComponent } from '../profile/login-banner.component';
import { MembershipCardComponent } from '../profile/membership-card.component';
import { HeaderBarComponent } from '../shared/header-bar.component';
import { AnalyticsService } from '../services/app/analytics.service';
import { BrowserService } from '../services/app/browser.service';
import { ProfileService } from '../services/member/profile.service';
import { UserService } from '../services/member/user-service';
import { AnnouncementComponent } from './announcement.component';
import { FeaturedMemberDealsComponent } from './featured-member-deals.component';
import { UpcomingEventsComponent } from './upcoming-events.component';
import { FirstPaint } from '../start/first-paint';
import { NextSessionCardComponent } from './next-session/next-session-card.component';

/**
 * The start page: the sign-in banner or the member's card, the top announcement, the next events,
 * the member deals and the website.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  imports: [
    IonContent,
    HeaderBarComponent,
    LoginBannerComponent,
    MembershipCardComponent,
    UpcomingEventsComponent,
    AnnouncementComponent,
    FeaturedMemberDealsComponent,
    NextSessionCardComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly browser = inject(BrowserService);
  private readonly profiles = inject(ProfileService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** A profile is known, cached or delivered. */
  readonly isLoggedIn = signal(false);
  /** Closed during this life of the screen; not stored. */
  readonly isLoginDismissed = signal(false);
  /** The membership in the member's own name, shown on the card. */
  readonly membership = signal<Membership | undefined>(undefined);
  /** Last value of the upcoming-events list's output; true until the list has loaded. */
  readonly hasEvents = signal(true);
  /** Last value of the announcement card's output; true until the card has said otherwise. */
  readonly hasAnnouncement = signal(true);
  protected readonly firstPainted = inject(FirstPaint).painted;
  /** Counts the screen's entries: the next-session card reads the marks again on each. */
  protected readonly visits = signal(0);
  protected readonly websiteDomain = new URL(environment.sitefinity.baseUrl).host;

  constructor() {
    // The cached profile first, so the card or the banner is right on the first drawing.
    this.storeMembership(this.profiles.getCachedProfile());
    this.watchMembershipChanges();
    inject(AnalyticsService).trackEvent('page_view', { page: 'home' });
  }

  /** The kit keeps the screen while another is shown on top: coming back is an entry too. */
  ionViewWillEnter(): void {
    this.visits.update((count) => count + 1);
  }

  storeMembership(profile: MemberProfile | null | undefined): void {
    this.isLoggedIn.set(!!profile);
    const memberships = profile?.memberships ?? [];
    if (!profile || memberships.length === 0) {
      this.membership.set(undefined);
      return;
    }
    this.membership.set(
      memberships.find(
        (membership) =>
          membership.holderFirstName === profile.firstName &&
          membership.holderLastName === profile.lastName,
      ),
    );
    if (profile.exceedClientId) {
      this.injector.get(UserService).buildNotificationSubscriptions(profile.exceedClientId);
    }
  }

  watchMembershipChanges(): void {
    this.profiles.onSigninUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((profile) => this.storeMembership(profile));
  }

  goToProfile(): void {
    void this.router.navigateByUrl('/profile');
  }

  openWebsite(): void {
    this.browser.openExternal(`${environment.sitefinity.baseUrl}?referrer=app`);
  }

  dismissLogin(): void {
    this.isLoginDismissed.set(true);
  }
}
