import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { Overlays } from '../platform/overlays/overlays';
import { Drawer } from '../services/app/drawer';
import { Logger } from '../util/logger';
import { ProfileService } from '../services/member/profile.service';
import { UserService } from '../services/member/user-service';
import { IconAction } from './icon-action';
import { iconMask } from './icon-mask';
import { OverflowAction } from './overflow-action';

const logger = new Logger('header-bar.component', { active: false });

/**
 * The bar on top of every top-level screen: drawer button, title or logo, the screen's icon buttons,
 * the overflow menu.
 *
 * Plain elements copied from the kit's primary toolbar with its menu button, title and round icon
 * buttons, in both looks (md and ios): the kit's header, toolbar and buttons were a good part of the
 * home screen's first drawing. The menu and overflow icons are the kit's SVG, inline; a screen's
 * icons are masks of the icon set's (`iconMask`). The measures are the kit's, except that the iOS
 * buttons keep the 44 px touch size, and "the header bar in the md/ios look" tests in
 * e2e/home.spec.ts hold them as figures: a change that moves the bar fails there. After a kit
 * upgrade, measure the kit's toolbar again and bring the figures and this copy up to date together.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-header-bar',
  host: { '[class.ios]': 'ios' },
  template: `
    <header class="bar">
      <button
        type="button"
        class="bar-button menu-button"
        aria-label="Open the menu"
        (click)="openDrawer()"
      >
        <!-- The kit's menu icons: menu-outline on iOS, menu-sharp elsewhere. -->
        @if (ios) {
          <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="M80 160h352M80 256h352M80 352h352"
              fill="none"
              stroke="currentColor"
              stroke-linecap="round"
              stroke-miterlimit="10"
              stroke-width="32"
            />
          </svg>
        } @else {
          <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"
              fill="currentColor"
            />
          </svg>
        }
      </button>
      <div class="title">
        @if (title()) {
          <span class="title-text">{{ title() }}</span>
        } @else {
          <img
            class="logo"
            src="./assets/images/dgu-logo-inverse.svg"
            alt="Drevon Growers Union"
            width="147"
            height="32"
          />
        }
      </div>
      <div class="end">
        @for (action of iconActions(); track $index) {
          <button
            type="button"
            class="bar-button action"
            (click)="action.onPress($event)"
            [attr.aria-label]="action.label"
          >
            <span
              class="action-icon"
              aria-hidden="true"
              [style.--icon]="iconMask(action.icon)"
            ></span>
            @if (action.badge) {
              <span class="badge" aria-hidden="true">{{ action.badge }}</span>
            }
          </button>
        }
        <button
          type="button"
          class="bar-button action"
          aria-label="More actions"
          (click)="openOverflow($event)"
        >
          <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false" fill="currentColor">
            <circle cx="256" cy="256" r="48" />
            <circle cx="256" cy="416" r="48" />
            <circle cx="256" cy="96" r="48" />
          </svg>
        </button>
      </div>
    </header>
  `,
  styles: `
    /* Measures of the kit's md header and primary toolbar, then its iOS ones under .ios. */
    :host {
      display: block;
      position: relative;
      z-index: 10;
      width: 100%;
    }

    .bar {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      min-height: calc(56px + var(--ion-safe-area-top, 0px));
      padding-top: var(--ion-safe-area-top, 0);
      padding-left: var(--ion-safe-area-left, 0);
      padding-right: var(--ion-safe-area-right, 0);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-family: var(--ion-font-family, inherit);
      -webkit-font-smoothing: antialiased;
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }

    .title {
      display: flex;
      flex: 1;
      align-items: center;
      min-width: 0;
      padding: 0 20px;
      font-size: 1.25rem;
      font-weight: 500;
      letter-spacing: 0.0125em;
    }

    .title-text {
      display: block;
      width: 100%;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }

    .logo {
      display: block;
      height: 32px;
      width: auto;
    }

    .end {
      display: flex;
      margin-inline-end: 4px;
    }

    .bar-button {
      position: relative;
      display: flex;
      flex-shrink: 0;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }

    .menu-button {
      margin-inline-start: 4px;
    }

    .action {
      color: var(--ion-color-light);
    }

    /* The kit's state layer: a veil of the icon's colour. */
    .bar-button::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: inherit;
      background: currentColor;
      opacity: 0;
      pointer-events: none;
    }

    @media (any-hover: hover) {
      .bar-button:hover::after {
        opacity: 0.04;
      }
    }

    .bar-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }

    .bar-button:focus-visible::after {
      opacity: 0.12;
    }

    .bar-button:active::after {
      opacity: 0.2;
    }

    .bar-button svg,
    .action-icon {
      display: block;
      width: 24px;
      height: 24px;
      pointer-events: none;
    }

    /* The icon's shape cut out of the button's colour, as the kit's icon fills itself. */
    .action-icon {
      background: currentColor;
      -webkit-mask: var(--icon) center / contain no-repeat;
      mask: var(--icon) center / contain no-repeat;
    }

    .badge {
      position: absolute;
      top: 6px;
      right: 4px;
      min-width: 18px;
      height: 18px;
      padding: 0 5px;
      box-sizing: border-box;
      border-radius: 9px;
      background: #b3261e;
      color: #fff;
      font-size: 11px;
      font-weight: 700;
      line-height: 18px;
      text-align: center;
    }

    @media (forced-colors: active) {
      .action-icon {
        forced-color-adjust: none;
        background: ButtonText;
      }
    }

    :host(.ios) .bar {
      min-height: calc(44px + var(--ion-safe-area-top, 0px));
      padding-top: calc(var(--ion-safe-area-top, 0px) + 3px);
      padding-bottom: 3px;
      padding-left: calc(var(--ion-safe-area-left, 0px) + 4px);
      padding-right: calc(var(--ion-safe-area-right, 0px) + 4px);
      /* The kit draws this hairline inside the bar's height. */
      box-shadow: inset 0 -0.55px 0
        var(
          --ion-toolbar-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.2)))
          )
        );
    }

    /* iOS centres the title over the whole bar, clear of the buttons on both sides. */
    :host(.ios) .title {
      position: absolute;
      inset: var(--ion-safe-area-top, 0px) 0 0 0;
      padding: 0 90px;
      font-size: min(1.0625rem, 20.4px);
      font-weight: 600;
      letter-spacing: normal;
      text-align: center;
      pointer-events: none;
    }

    :host(.ios) .end {
      margin-inline: auto 0;
    }

    :host(.ios) .action {
      margin-inline: 2px;
    }

    :host(.ios) .bar-button {
      width: 44px;
      height: 44px;
      border-radius: 4px;
    }

    :host(.ios) .menu-button {
      margin-inline-start: 0;
    }

    :host(.ios) .menu-button svg {
      width: 31px;
      height: 31px;
    }

    :host(.ios) .action svg,
    :host(.ios) .action-icon {
      width: 28px;
      height: 28px;
    }

    /* iOS dims a pressed button instead of veiling it. */
    :host(.ios) .bar-button::after {
      display: none;
    }

    @media (any-hover: hover) {
      :host(.ios) .bar-button:hover {
        opacity: 0.6;
      }
    }

    :host(.ios) .bar-button:active {
      opacity: 0.4;
    }
  `,
})
export class HeaderBarComponent {
  readonly title = input<string>();
  readonly iconActions = input<IconAction[]>([]);
  readonly overflowActions = input<OverflowAction[]>([]);

  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly profiles = inject(ProfileService);
  private readonly drawer = inject(Drawer);
  protected readonly iconMask = iconMask;
  /** The kit's mode, fixed at start: it marks <html> with it. */
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');

  /** A member is signed in through the website: the cached profile at first, then every update. */
  readonly isSignedIn = toSignal(this.profiles.onSigninUpdate.pipe(map((profile) => !!profile)), {
    initialValue: this.profiles.getCachedProfile() !== null,
  });

  /** The kit's menu button toggles the drawer the same way. */
  openDrawer(): void {
    void this.drawer
      .toggle()
      .catch((error: unknown) => logger.error('Could not open the drawer', error));
  }

  getOverflowActions(): OverflowAction[] {
    return [
      ...this.overflowActions(),
      new OverflowAction('Leave Feedback', () => void this.openFeedback()),
      new OverflowAction('About', () => void this.openAbout()),
      ...(this.isSignedIn() ? [new OverflowAction('Sign out', () => this.signOut())] : []),
    ];
  }

  /** The website's sign-out, then the member code goes too: attendance no longer knows the member. */
  signOut(): void {
    this.profiles.logout();
    this.injector.get(UserService).clearMemberId();
  }

  /** The menu's rows are fixed when it opens. */
  async openOverflow(event: Event): Promise<void> {
    const actions = this.getOverflowActions();
    try {
      const [popovers, { OverflowMenuComponent }] = await Promise.all([
        this.overlays.popovers(),
        import('./overflow-menu.component'),
      ]);
      const popover = await popovers.create({
        component: OverflowMenuComponent,
        componentProps: { actions },
        event,
        showBackdrop: false,
        // The kit marks the popover modal but gives it no role: name it as the dialog it is.
        htmlAttributes: { role: 'dialog', 'aria-label': 'More actions' },
      });
      await popover.present();
    } catch (error) {
      logger.error('Could not open the menu', error);
    }
  }

  private async openAbout(): Promise<void> {
    try {
      const [{ AboutPage }, { ModalService }] = await Promise.all([
        import('../about/about.page'),
        import('../services/app/modal.service'),
      ]);
      await this.injector.get(ModalService).open(AboutPage, {}, { label: 'About' });
    } catch (error) {
      logger.error('Could not open the About screen', error);
    }
  }

  // The feedback screens load with the first use, not with the screen that shows the bar.
  private async openFeedback(): Promise<void> {
    const { FeedbackModalService } = await import('../events/feedback/feedback-modal.service');
    await this.injector.get(FeedbackModalService).open();
  }
}
