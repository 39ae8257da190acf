import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../environments/environment';
import { ContentItem } from '../models/website/content-item';
import { AppInfo } from '../platform/app-info';
import { WebWindow } from '../platform/windows/web-window';
import { AnalyticsService } from '../services/app/analytics.service';
import { BrowserService } from '../services/app/browser.service';
import { ContentService } from '../services/website/content.service';
import { DevModeService } from '../services/app/dev-mode.service';
import { Logger } from '../util/logger';
import { sanitizeHtml } from '../shared/rich-text/link-sanitiser';
import { ModalHeaderComponent } from '../shared/modal-header.component';
import { ReadMoreComponent } from '../shared/read-more.component';

const logger = new Logger('about.page', { active: false });

/** Shown where the app cannot read its own version (a desktop browser). */
const UNKNOWN_VERSION = '3';
const PRESSES_TO_SWITCH = 6;

/** The organisation, the website's legal text, its terms, and the running version. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-about',
  imports: [IonContent, IonButton, ModalHeaderComponent, ReadMoreComponent],
  template: `
    <app-modal-header
      exit="cross"
      [flat]="true"
      [color]="undefined"
      toolbarClass="plain"
      (closed)="close()"
    />
    <ion-content>
      <div class="about">
        <div class="middle">
          <img
            class="logo"
            src="./assets/images/dgu-logo-colored.svg"
            alt="Drevon Growers Union"
            width="220"
            height="48"
          />
          <app-read-more class="legal-block">
            @if (legalHtml(); as html) {
              <div class="legal inserted-rich-text" [innerHTML]="html"></div>
            } @else {
              <div class="legal">
                <p>
                  DGU Events is the app of the Drevon Growers Union. The union publishes its events,
                  member deals and announcements here; details may change, and the union's website
                  has the latest.
                </p>
              </div>
            }
          </app-read-more>
          <ion-button fill="clear" (click)="openTerms()">Terms of Use</ion-button>
          <ion-button fill="clear" (click)="openPrivacy()">Privacy Policy</ion-button>
        </div>
        <button type="button" class="version" (click)="recordDiagPress()">{{
          versionLine()
        }}</button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #ffffff;
    }

    .about {
      display: flex;
      flex-direction: column;
      min-height: 100%;
      padding: 0 24px calc(8px + var(--ion-safe-area-bottom, 0px));
    }

    .middle {
      flex: 1 1 auto;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 24px 0;
      text-align: center;
    }

    .logo {
      width: 220px;
      max-width: 70%;
      height: auto;
      margin-bottom: 12px;
    }

    // Ten lines before "Read more": the links below stay on the first screen, in a modal too.
    .legal-block {
      --read-more-height: calc(10 * 1.45em);
      max-width: min(520px, 100%);
      font-size: 0.85rem;
      line-height: 1.45;
    }

    .legal {
      color: var(--ion-color-dark);
    }

    // The website's own elements carry no style scope of this component: reach them through it.
    .legal ::ng-deep :is(p, h1, h2, h3) {
      margin: 0 0 8px;
    }

    ion-button {
      text-transform: none;
    }

    .version {
      align-self: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      background: none;
      font: inherit;
      font-size: 0.85rem;
      color: var(--ion-color-medium);
      cursor: pointer;
    }
  `,
})
export class AboutPage {
  private readonly content = inject(ContentService);
  private readonly browser = inject(BrowserService);
  private readonly devMode = inject(DevModeService);
  private readonly webWindow = inject(WebWindow);
  private readonly modalController = inject(ModalController);
  private readonly domSanitizer = inject(DomSanitizer);

  readonly legalContent = signal<ContentItem | null>(null);
  readonly runningVersion = signal<string | undefined>(undefined);
  /** Presses on the version line since the screen opened. */
  presses = 0;
  readonly terms = environment.links.terms;
  readonly privacy = environment.links.privacy;
  private readonly inDevMode = signal(this.devMode.isInDevMode());

  /** The block's HTML after sanitising; null (the built-in paragraph) when nothing of it is left. */
  protected readonly legalHtml = computed<SafeHtml | null>(() => {
    const html = sanitizeHtml(this.legalContent()?.Content);
    // Sanitised already: Angular's own pass would drop the link targets.
    return html.trim() ? this.domSanitizer.bypassSecurityTrustHtml(html) : null;
  });

  protected readonly versionLine = computed(
    () =>
      ` v${this.runningVersion() ?? UNKNOWN_VERSION} ${this.inDevMode() ? ' - in Dev Mode ' : ''}`,
  );

  constructor() {
    inject(AnalyticsService).trackEvent('page_view', { page: 'about' });
    // A cached block comes first; an answer without a block keeps the one shown.
    this.content
      .getContentByUrlName('app-legal-text')
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (block) => {
          if (block) this.legalContent.set(block);
        },
        error: (error) => logger.error('could not read the legal text', error),
      });
    inject(AppInfo)
      .getVersion()
      .then(
        (version) => this.runningVersion.set(version),
        () => this.runningVersion.set(UNKNOWN_VERSION),
      );
  }

  /** The hidden switch of the development mode: the sixth press turns it on or off. */
  recordDiagPress(): void {
    this.presses += 1;
    if (this.presses === PRESSES_TO_SWITCH) {
      this.toggleDevMode();
      this.presses = 0;
    }
  }

  /** The database is chosen at start-up, so the change waits for the next one. */
  toggleDevMode(): void {
    this.devMode.toggleDevMode();
    const on = this.devMode.isInDevMode();
    this.inDevMode.set(on);
    this.webWindow.alert(
      on
        ? 'Dev mode enabled.  Please restart the app for the change to take effect.'
        : 'Dev mode disabled.  Please restart the app for the change to take effect.',
    );
  }

  openTerms(): void {
    this.browser.openExternal(this.terms);
  }

  openPrivacy(): void {
    this.browser.openExternal(this.privacy);
  }

  protected close(): void {
    void this.modalController.dismiss();
  }
}
