import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { Overlays } from '../platform/overlays';
import { Logger } from '../services/logger';
import { ProfileService } from '../services/profile.service';
import { UserService } from '../services/user-service';
import { IconAction } from './icon-action';
import { OverflowAction } from './overflow-action';

const logger = new Logger('header-bar.component', { active: false });

/** The bar on top of every top-level screen: drawer button, title or logo, the screen's icon buttons, the overflow menu. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-header-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="drawer" aria-label="Open the menu"></ion-menu-button>
        </ion-buttons>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        } @else {
          <ion-title>
            <img
              class="logo"
              src="./assets/images/dgu-logo-inverse.svg"
              alt="Drevon Growers Union"
              width="147"
              height="32"
            />
          </ion-title>
        }
        <ion-buttons slot="end">
          @for (action of iconActions(); track $index) {
            <ion-button
              shape="round"
              color="light"
              (click)="action.onPress($event)"
              [attr.aria-label]="action.label ?? action.icon"
            >
              <ion-icon slot="icon-only" [name]="action.icon" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          <ion-button
            shape="round"
            color="light"
            (click)="openOverflow($event)"
            aria-label="More actions"
          >
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }

    .logo {
      display: block;
      height: 32px;
      width: auto;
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

  /** A member is signed in through the website: the cached profile at first, then every update. */
  readonly isSignedIn = signal(this.profiles.getCachedProfile() !== null);

  constructor() {
    addIcons({ ellipsisVertical });
    const updates = this.profiles.onSigninUpdate.subscribe((profile) =>
      this.isSignedIn.set(!!profile),
    );
    inject(DestroyRef).onDestroy(() => updates.unsubscribe());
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
        import('./about.page'),
        import('../services/modal.service'),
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
