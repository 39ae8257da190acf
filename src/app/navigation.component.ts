import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { business, calendar, card, home, link, personAdd, pricetags } from 'ionicons/icons';
import { Observable, tap } from 'rxjs';
import { environment } from '../environments/environment';
import { MemberProfile } from './models/member-profile';
import { AnalyticsService } from './services/analytics.service';
import { BrowserService } from './services/browser.service';
import { DealsService } from './services/deals.service';
import { Logger } from './services/logger';
import { ProfileService } from './services/profile.service';
import { WebWindow } from './platform/web-window';

const logger = new Logger('navigation.component', { active: false });

/** The side drawer: where the member goes from any screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-navigation',
  imports: [RouterLink, IonContent, IonList, IonItemDivider, IonItem, IonIcon, IonLabel],
  template: `
    <ion-content>
      <div class="brand">
        <img
          src="./assets/images/dgu-logo-colored.svg"
          alt="Drevon Growers Union"
          width="184"
          height="40"
        />
      </div>
      <div class="member">
        @if (profile(); as member) {
          <h2 class="member-name">{{ member.firstName }} {{ member.lastName }}</h2>
          <p class="member-since">DGU Member since {{ memberYear() }}</p>
        } @else {
          <button type="button" class="sign-in" (click)="promptLogin()">Sign in</button>
        }
      </div>
      <ion-list lines="none">
        <ion-item-divider></ion-item-divider>
        <ion-item button routerLink="/" (click)="close()">
          <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
          <ion-label>Home</ion-label>
        </ion-item>
        <ion-item button routerLink="/events" (click)="close()">
          <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>
          <ion-label>Events</ion-label>
        </ion-item>
        @if (profile()) {
          <ion-item button routerLink="/profile" (click)="close()">
            <ion-icon slot="start" name="card" aria-hidden="true"></ion-icon>
            <ion-label>My Profile</ion-label>
          </ion-item>
          <ion-item button (click)="showDeals(); close()">
            <ion-icon slot="start" name="pricetags" aria-hidden="true"></ion-icon>
            <ion-label>My Member Deals</ion-label>
          </ion-item>
        } @else {
          <ion-item button (click)="showJoin(); close()">
            <ion-icon slot="start" name="person-add" aria-hidden="true"></ion-icon>
            <ion-label>Become a Member</ion-label>
            <ion-icon slot="end" name="link" aria-hidden="true"></ion-icon>
          </ion-item>
        }
        <ion-item button (click)="goToInsurance(); close()">
          <ion-icon slot="start" name="business" aria-hidden="true"></ion-icon>
          <ion-label>Insurance</ion-label>
          <ion-icon slot="end" name="link" aria-hidden="true"></ion-icon>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }

    .brand {
      padding: calc(20px + var(--ion-safe-area-top, 0px)) 20px 12px;
    }

    .member {
      padding: 4px 20px 0;
    }

    .member-name {
      margin: 4px 0 2px;
      font-size: 1.25rem;
      color: var(--ion-color-primary);
    }

    .member-since {
      margin: 0;
      font-size: 0.9rem;
      color: var(--ion-color-medium);
    }

    .sign-in {
      min-height: 44px;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      font-size: 1.1rem;
      font-weight: 600;
      color: var(--ion-color-primary);
      cursor: pointer;
    }

    ion-item {
      --padding-start: 20px;
    }
  `,
})
export class NavigationComponent {
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly webWindow = inject(WebWindow);
  private readonly profiles = inject(ProfileService);
  private readonly injector = inject(Injector);

  /** The signed-in member, or null. */
  readonly profile = signal<MemberProfile | null>(null);
  protected readonly memberYear = computed(() => this.profile()?.memberSince?.getFullYear() ?? '');

  // The drawer lives as long as the app: its subscriptions are never ended.
  constructor() {
    addIcons({ home, calendar, card, pricetags, personAdd, business, link });
    this.watchLoginStatusChanges().subscribe();
    this.profiles.getProfile().subscribe({
      next: (profile) => this.storeProfile(profile),
      error: (error) => logger.error('could not read the profile', error),
    });
  }

  /** Sign-in starts in the website's window; the drawer stays open. */
  promptLogin(): void {
    this.analytics.trackEvent('login_start', { source: 'navigation' });
    this.profiles.launchLoginPage();
  }

  /** The website's deals page, where the member is handed on to the deals provider. */
  showDeals(): void {
    this.analytics.trackEvent('open_deals', { source: 'navigation' });
    this.injector.get(DealsService).openDeals();
  }

  showJoin(): void {
    this.analytics.trackEvent('open_join', { source: 'navigation' });
    this.browser.open(environment.links.join, {}, () => undefined, true);
  }

  /** The insurance partner's site opens in a plain new window, outside the in-app browser. */
  goToInsurance(): void {
    this.webWindow.open(environment.insuranceUrl, '_blank');
  }

  close(): void {
    void this.menu.close('drawer');
  }

  watchLoginStatusChanges(): Observable<MemberProfile | null> {
    return this.profiles.onSigninUpdate.pipe(tap((profile) => this.storeProfile(profile)));
  }

  storeProfile(profile: MemberProfile | null): void {
    this.profile.set(profile);
  }
}
