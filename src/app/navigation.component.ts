import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  alarm,
  business,
  calendar,
  card,
  checkmarkDone,
  home,
  link,
  personAdd,
  pricetags,
} from 'ionicons/icons';
import { Observable, tap } from 'rxjs';
import { environment } from '../environments/environment';
import { ReminderSettingsModalService } from './agenda/reminders/reminder-settings-modal.service';
import { MemberProfile } from './models/member/member-profile';
import { AnalyticsService } from './services/app/analytics.service';
import { BrowserService } from './services/app/browser.service';
import { DealsService } from './services/website/deals.service';
import { Logger } from './util/logger';
import { ProfileService } from './services/member/profile.service';
import { WebWindow } from './platform/windows/web-window';
import { iconMask } from './shared/icon-mask';

const logger = new Logger('navigation.component', { active: false });

/**
 * The side drawer: where the member goes from any screen.
 *
 * The entries are plain links and buttons copied from the kit's list rows (item, icon, label) in
 * both looks (md and ios): the kit's components each have a shadow root, and drawing them made one
 * long task after start-up. The icons are masks of the icon set's (`iconMask`). The row height, icon
 * size and label start are the kit's, and "the drawer's rows in the md/ios look" tests in
 * e2e/home.spec.ts hold them as figures: a change that moves the rows fails there. After a kit
 * upgrade, measure the kit's rows again and bring the figures and this copy up to date together.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-navigation',
  imports: [RouterLink],
  template: `
    <div class="drawer">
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
      <nav aria-label="Menu">
        <ul>
          <li>
            <a class="entry" routerLink="/" (click)="close()">
              <span class="icon" aria-hidden="true" [style.--icon]="icons.home"></span>
              <span class="label">Home</span>
            </a>
          </li>
          <li>
            <a class="entry" routerLink="/events" (click)="close()">
              <span class="icon" aria-hidden="true" [style.--icon]="icons.calendar"></span>
              <span class="label">Events</span>
            </a>
          </li>
          <li>
            <a class="entry" routerLink="/attendance" (click)="close()">
              <span class="icon" aria-hidden="true" [style.--icon]="icons.checkmarkDone"></span>
              <span class="label">My Attendance</span>
            </a>
          </li>
          @if (profile()) {
            <li>
              <a class="entry" routerLink="/profile" (click)="close()">
                <span class="icon" aria-hidden="true" [style.--icon]="icons.card"></span>
                <span class="label">My Profile</span>
              </a>
            </li>
            <li>
              <button type="button" class="entry" (click)="showDeals(); close()">
                <span class="icon" aria-hidden="true" [style.--icon]="icons.pricetags"></span>
                <span class="label">My Member Deals</span>
              </button>
            </li>
          } @else {
            <li>
              <button type="button" class="entry" (click)="showJoin(); close()">
                <span class="icon" aria-hidden="true" [style.--icon]="icons.personAdd"></span>
                <span class="label">Become a Member</span>
                <span class="icon end" aria-hidden="true" [style.--icon]="icons.link"></span>
              </button>
            </li>
          }
          <li>
            <button type="button" class="entry" (click)="showReminders(); close()">
              <span class="icon" aria-hidden="true" [style.--icon]="icons.alarm"></span>
              <span class="label">Reminders</span>
            </button>
          </li>
          <li>
            <button type="button" class="entry" (click)="goToInsurance(); close()">
              <span class="icon" aria-hidden="true" [style.--icon]="icons.business"></span>
              <span class="label">Insurance</span>
              <span class="icon end" aria-hidden="true" [style.--icon]="icons.link"></span>
            </button>
          </li>
        </ul>
      </nav>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }

    /* Scrolls inside the menu's column on short screens. */
    .drawer {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding-bottom: var(--ion-safe-area-bottom, 0px);
      background: var(--ion-background-color, #fff);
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

    /* The kit's list and item rows in md; ios follows below. */
    ul {
      margin: 0;
      padding: 8px 0;
      list-style: none;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }

    /* The empty divider above the entries. */
    ul::before {
      content: '';
      display: block;
      min-height: 30px;
      border-bottom: 1px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13)))
          )
        );
    }

    .entry {
      position: relative;
      z-index: 0;
      display: flex;
      align-items: center;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding-block: 0;
      padding-inline: calc(20px + var(--ion-safe-area-left, 0px))
        calc(16px + var(--ion-safe-area-right, 0px));
      border: 0;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font: inherit;
      font-size: 1rem;
      text-align: start;
      text-decoration: none;
      cursor: pointer;
      user-select: none;
      -webkit-tap-highlight-color: transparent;
      -webkit-font-smoothing: antialiased;
      -moz-osx-font-smoothing: grayscale;
    }

    .entry:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }

    /* Hover, focus and press shade the row as the kit's do (md: its ripple's strength). */
    .entry::before {
      content: '';
      position: absolute;
      inset: 0;
      z-index: -1;
      background: currentColor;
      opacity: 0;
      transition: opacity 15ms linear;
    }

    @media (any-hover: hover) {
      .entry:hover::before {
        opacity: 0.04;
      }
    }

    .entry:focus-visible::before {
      opacity: 0.12;
    }

    .entry:active::before {
      opacity: 0.16;
    }

    /* The icon's shape cut out of its colour, as the kit's icon fills itself. */
    .icon {
      flex-shrink: 0;
      width: 24px;
      height: 24px;
      margin-block: 12px;
      margin-inline: 0 32px;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
      background: currentColor;
      -webkit-mask: var(--icon) center / contain no-repeat;
      mask: var(--icon) center / contain no-repeat;
    }

    /* Forced colours would paint the icon's background over: it takes its row's system colour. */
    @media (forced-colors: active) {
      .icon {
        forced-color-adjust: none;
        background: ButtonText;
      }

      a.entry .icon {
        background: LinkText;
      }
    }

    .icon.end {
      margin-inline: 16px 0;
    }

    .label {
      flex: 1;
      min-width: 0;
      margin-block: 10px;
      text-overflow: ellipsis;
    }

    :host-context(.ios) ul {
      padding: 0;
    }

    :host-context(.ios) ul::before {
      min-height: 28px;
      border-bottom: 0;
      background: var(--ion-color-step-100, var(--ion-background-color-step-100, #e6e6e6));
    }

    :host-context(.ios) .entry {
      min-height: 44px;
    }

    :host-context(.ios) .entry::before {
      transition: opacity 200ms linear;
    }

    :host-context(.ios) .entry:focus-visible::before {
      opacity: 0.15;
    }

    :host-context(.ios) .entry:active::before {
      opacity: 0.12;
      transition: none;
    }

    :host-context(.ios) .icon {
      width: 1.6em;
      height: 1.6em;
      margin-block: 7px;
      margin-inline: 0 16px;
      color: inherit;
    }

    :host-context(.ios) .icon.end {
      margin-inline: 0;
    }

    :host-context(.ios) .label {
      margin-inline-end: 8px;
    }

    /* The kit's ios rows end in a pale chevron; drawn as a background, it adds no element. */
    :host-context(.ios) .entry::after {
      content: '';
      flex-shrink: 0;
      width: 20px;
      height: 20px;
      margin-inline: 8px -6px;
      background: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='m184 112 144 144-144 144' fill='none' stroke='%23000' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/%3E%3C/svg%3E")
        center / contain no-repeat;
      opacity: 0.25;
    }

    :host-context(.ios) .entry:dir(rtl)::after {
      transform: scaleX(-1);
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

  protected readonly icons = {
    home: iconMask(home),
    calendar: iconMask(calendar),
    card: iconMask(card),
    checkmarkDone: iconMask(checkmarkDone),
    pricetags: iconMask(pricetags),
    personAdd: iconMask(personAdd),
    business: iconMask(business),
    link: iconMask(link),
    alarm: iconMask(alarm),
  };

  /** The signed-in member, or null. */
  readonly profile = signal<MemberProfile | null>(null);
  protected readonly memberYear = computed(() => this.profile()?.memberSince?.getFullYear() ?? '');

  constructor() {
    this.watchLoginStatusChanges().pipe(takeUntilDestroyed()).subscribe();
    this.profiles
      .getProfile()
      .pipe(takeUntilDestroyed())
      .subscribe({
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

  showReminders(): void {
    void this.injector.get(ReminderSettingsModalService).open();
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
