import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../environments/environment';
import { DrawerFocusDirective } from './drawer-focus.directive';
import { NavigationComponent } from './navigation.component';
import { DevicePlatform } from './platform/device-platform';
import { Overlays } from './platform/overlays/overlays';
import { SplashScreenPlugin } from './platform/splash-screen';
import { Drawer } from './services/app/drawer';
import { Logger, plainLine } from './util/logger';
import { NotificationService } from './services/app/notification.service';
import { WriteOutbox } from './services/database/write-outbox.service';
import { followReplayedAttending } from './services/member/attending-topic';
import { PastEventsPrefetch } from './services/events/past-events-prefetch';
import { OfflineNoticeComponent } from './shared/offline-notice.component';
import { removeStartShellOnFirstScreen } from './start/start-shell';

const logger = new Logger('app.component', { active: false });

/** The root screen: the drawer beside the page outlet, and the start-up duties that need the platform. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonRouterOutlet,
    DrawerFocusDirective,
    NavigationComponent,
    OfflineNoticeComponent,
  ],
  template: `
    <ion-app>
      <!-- The drawer and its code come after the first screen, or with the first press of its button. -->
      @defer (when drawer.wanted()) {
        <ion-menu appDrawerFocus menuId="drawer" contentId="main" side="start" type="overlay">
          <!-- Its entries wait until the page is idle, in a task of their own. -->
          @defer (on idle) {
            <app-navigation></app-navigation>
          }
        </ion-menu>
      }
      <ion-router-outlet id="main"></ion-router-outlet>
      @defer (on idle) {
        <app-offline-notice />
      }
    </ion-app>
  `,
})
export class AppComponent {
  protected readonly drawer = inject(Drawer);
  // Created with the root screen so that the saved topic subscriptions are loaded at start.
  private readonly notifications = inject(NotificationService);
  private readonly platform = inject(DevicePlatform);
  private readonly splashScreen = inject(SplashScreenPlugin);
  private readonly overlays = inject(Overlays);
  // Writes still waiting from the last run are handed to the database again at start.
  private readonly outbox = inject(WriteOutbox);
  private readonly injector = inject(Injector);

  constructor() {
    removeStartShellOnFirstScreen();
    // An attend or stop among them brings its session's push topic along once it lands.
    followReplayedAttending(this.outbox, this.notifications);
    // The event selection can then show past events offline, even if it was never opened online.
    inject(PastEventsPrefetch).start();
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.configureStatusBar();
      this.openPressedNotices();
      // Push registration runs in the background; start-up does not wait for it.
      void this.notifications.initialize();
      void this.startReminders();
    });
    this.platform.onBackButton(() => this.closeTopModal());
    plainLine.log('environment url', environment.sitefinity.baseUrl);
  }

  /** A pressed organisers' notice opens its event's notices over whatever screen is up. */
  private openPressedNotices(): void {
    this.notifications.pressedNotice.subscribe(({ conference }) => {
      import('./events/notices/notices-modal.service')
        .then(({ NoticesModalService }) =>
          this.injector.get(NoticesModalService).openPushed(conference),
        )
        .catch((error: unknown) => logger.error('Could not open the notices', error));
    });
  }

  /**
   * Reminders are planned again at every start, and a pressed one opens its session's detail over
   * whatever screen is up. Their code stays out of the first screen's.
   */
  private async startReminders(): Promise<void> {
    try {
      const [{ RemindersService }, { SessionModalService }] = await Promise.all([
        import('./agenda/reminders/reminders.service'),
        import('./events/sessions/session/session-modal.service'),
      ]);
      const reminders = this.injector.get(RemindersService);
      const sessionModal = this.injector.get(SessionModalService);
      reminders.pressed.subscribe((session) => {
        sessionModal
          .open(session)
          .catch((error: unknown) => logger.error('Could not open the reminded session', error));
      });
      reminders.start();
    } catch (error) {
      logger.error('Could not start the reminders', error);
    }
  }

  configureStatusBar(): Promise<void> {
    return this.splashScreen.hide();
  }

  /** Android back button: closes the topmost modal, if any. */
  async closeTopModal(): Promise<void> {
    try {
      const modals = await this.overlays.modals();
      const top = await modals.getTop();
      await top?.dismiss();
    } catch (error) {
      plainLine.log('Caught Back button error', error instanceof Error ? error.message : error);
    }
  }
}
