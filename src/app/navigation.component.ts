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
import { Observable, tap } from 'rxjs';
import { environment } from '../environments/environment';
import { MemberProfile } from './models/member/member-profile';
import { AnalyticsService } from './services/app/analytics.service';
import { BrowserService } from './services/app/browser.service';
import { DealsService } from './services/website/deals.service';
import { Logger } from './services/app/logger';
import { ProfileService } from './services/member/profile.service';
import { WebWindow } from './platform/web-window';

const logger = new Logger('navigation.component', { active: false });

/** The side drawer: where the member goes from any screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-navigation',
  imports: [RouterLink],
  // Plain elements drawn like the kit's list rows (md and ios): the kit's items, labels and icons
  // are each a component with a shadow root, and drawing them made one long task after start-up.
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
              <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
                <path
                  d="M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z"
                />
                <path
                  d="m490.91 244.15-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97"
                />
              </svg>
              <span class="label">Home</span>
            </a>
          </li>
          <li>
            <a class="entry" routerLink="/events" (click)="close()">
              <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
                <path
                  d="M480 128a64 64 0 0 0-64-64h-16V48.45c0-8.61-6.62-16-15.23-16.43A16 16 0 0 0 368 48v16H144V48.45c0-8.61-6.62-16-15.23-16.43A16 16 0 0 0 112 48v16H96a64 64 0 0 0-64 64v12a4 4 0 0 0 4 4h440a4 4 0 0 0 4-4ZM32 416a64 64 0 0 0 64 64h320a64 64 0 0 0 64-64V179a3 3 0 0 0-3-3H35a3 3 0 0 0-3 3Zm344-208a24 24 0 1 1-24 24 24 24 0 0 1 24-24m0 80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m-80-80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m0 80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m0 80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m-80-80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m0 80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m-80-80a24 24 0 1 1-24 24 24 24 0 0 1 24-24m0 80a24 24 0 1 1-24 24 24 24 0 0 1 24-24"
                />
              </svg>
              <span class="label">Events</span>
            </a>
          </li>
          @if (profile()) {
            <li>
              <a class="entry" routerLink="/profile" (click)="close()">
                <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
                  <path
                    d="M32 376a56 56 0 0 0 56 56h336a56 56 0 0 0 56-56V222H32Zm66-76a30 30 0 0 1 30-30h48a30 30 0 0 1 30 30v20a30 30 0 0 1-30 30h-48a30 30 0 0 1-30-30ZM424 80H88a56 56 0 0 0-56 56v26h448v-26a56 56 0 0 0-56-56"
                  />
                </svg>
                <span class="label">My Profile</span>
              </a>
            </li>
            <li>
              <button type="button" class="entry" (click)="showDeals(); close()">
                <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
                  <path
                    d="M448 183.8v-123A44.66 44.66 0 0 0 403.29 16H280.36a30.62 30.62 0 0 0-21.51 8.89L13.09 270.58a44.86 44.86 0 0 0 0 63.34l117 117a44.84 44.84 0 0 0 63.33 0l245.69-245.61A30.6 30.6 0 0 0 448 183.8M352 144a32 32 0 1 1 32-32 32 32 0 0 1-32 32"
                  />
                  <path
                    d="M496 64a16 16 0 0 0-16 16v127.37L218.69 468.69a16 16 0 1 0 22.62 22.62l262-262A29.84 29.84 0 0 0 512 208V80a16 16 0 0 0-16-16"
                  />
                </svg>
                <span class="label">My Member Deals</span>
              </button>
            </li>
          } @else {
            <li>
              <button type="button" class="entry" (click)="showJoin(); close()">
                <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
                  <path
                    d="M288 256c52.79 0 99.43-49.71 104-110.82 2.27-30.7-7.36-59.33-27.12-80.6C345.33 43.57 318 32 288 32c-30.24 0-57.59 11.5-77 32.38-19.63 21.11-29.2 49.8-27 80.78C188.49 206.28 235.12 256 288 256M495.38 439.76c-8.44-46.82-34.79-86.15-76.19-113.75C382.42 301.5 335.83 288 288 288s-94.42 13.5-131.19 38c-41.4 27.6-67.75 66.93-76.19 113.75-1.93 10.73.69 21.34 7.19 29.11A30.94 30.94 0 0 0 112 480h352a30.94 30.94 0 0 0 24.21-11.13c6.48-7.77 9.1-18.38 7.17-29.11M104 288v-40h40a16 16 0 0 0 0-32h-40v-40a16 16 0 0 0-32 0v40H32a16 16 0 0 0 0 32h40v40a16 16 0 0 0 32 0"
                  />
                </svg>
                <span class="label">Become a Member</span>
                <svg
                  class="icon end"
                  viewBox="0 0 512 512"
                  aria-hidden="true"
                  fill="none"
                  stroke="currentColor"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                  stroke-width="48"
                >
                  <path
                    d="M200.66 352H144a96 96 0 0 1 0-192h55.41M312.59 160H368a96 96 0 0 1 0 192h-56.66M169.07 256h175.86"
                  />
                </svg>
              </button>
            </li>
          }
          <li>
            <button type="button" class="entry" (click)="goToInsurance(); close()">
              <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" fill="currentColor">
                <path
                  d="M432 176H320V64a48 48 0 0 0-48-48H80a48 48 0 0 0-48 48v416a16 16 0 0 0 16 16h104a8 8 0 0 0 8-8v-71.55c0-8.61 6.62-16 15.23-16.43A16 16 0 0 1 192 416v72a8 8 0 0 0 8 8h264a16 16 0 0 0 16-16V224a48 48 0 0 0-48-48M98.08 431.87a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m80 240a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m80 320a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79m0-80a16 16 0 1 1 13.79-13.79 16 16 0 0 1-13.79 13.79M444 464H320V208h112a16 16 0 0 1 16 16v236a4 4 0 0 1-4 4"
                />
                <path
                  d="M400 400a16 16 0 1 0 16 16 16 16 0 0 0-16-16M400 320a16 16 0 1 0 16 16 16 16 0 0 0-16-16M400 240a16 16 0 1 0 16 16 16 16 0 0 0-16-16M336 400a16 16 0 1 0 16 16 16 16 0 0 0-16-16M336 320a16 16 0 1 0 16 16 16 16 0 0 0-16-16M336 240a16 16 0 1 0 16 16 16 16 0 0 0-16-16"
                />
              </svg>
              <span class="label">Insurance</span>
              <svg
                class="icon end"
                viewBox="0 0 512 512"
                aria-hidden="true"
                fill="none"
                stroke="currentColor"
                stroke-linecap="round"
                stroke-linejoin="round"
                stroke-width="48"
              >
                <path
                  d="M200.66 352H144a96 96 0 0 1 0-192h55.41M312.59 160H368a96 96 0 0 1 0 192h-56.66M169.07 256h175.86"
                />
              </svg>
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

    .icon {
      flex-shrink: 0;
      width: 24px;
      height: 24px;
      margin-block: 12px;
      margin-inline: 0 32px;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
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
