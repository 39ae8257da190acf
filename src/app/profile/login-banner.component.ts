import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, logIn } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { ContentItem } from '../models/content-item';
import { AnalyticsService } from '../services/analytics.service';
import { BrowserService } from '../services/browser.service';
import { ContentService } from '../services/content.service';
import { Logger } from '../services/logger';
import { ProfileService } from '../services/profile.service';
import { sanitizeHtml } from '../shared/link-sanitiser';

const logger = new Logger('login-banner.component', { active: false });

/** Invites a member who is not signed in to join or to sign in, in the website's own words. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login-banner',
  imports: [IonButton, IonIcon],
  template: `
    <section class="banner" aria-label="Sign in">
      <ion-icon class="banner-icon" name="log-in" aria-hidden="true"></ion-icon>
      @if (prompt(); as html) {
        <div class="prompt" [innerHTML]="html"></div>
      } @else {
        <div class="prompt"> Sign in to use your member benefits. </div>
      }
      <div class="actions">
        <ion-button class="join" color="light" (click)="onJoin()"> Join DGU </ion-button>
        <ion-button class="sign-in" color="primary" (click)="onLogin()"> Sign In </ion-button>
      </div>
      <ion-button
        class="close"
        shape="round"
        fill="clear"
        color="dark"
        aria-label="Close"
        (click)="onDismiss()"
      >
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }

    // Up to 600 px a centred column (the close button in the corner), wider one row.
    .banner {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 12px;
      padding: 16px 48px 12px;
      border-radius: 8px;
      background: #e9f0e8;
      color: var(--ion-color-dark);
      text-align: center;
    }

    // Sized before the icon's own styles load, so the banner does not grow when they do.
    .banner-icon {
      display: block;
      flex: 0 0 auto;
      width: 32px;
      height: 32px;
      font-size: 32px;
      color: var(--ion-color-primary);
    }

    // Room for two lines, so the website's wording does not push the page down when it arrives.
    .prompt {
      min-height: 2.8em;
      line-height: 1.4;
    }

    // The website's own elements carry no style scope of this component: reach them through it.
    .prompt ::ng-deep :is(p, h1, h2, h3) {
      margin: 0;
    }

    .actions {
      display: flex;
      gap: 8px;
    }

    ion-button {
      text-transform: none;
      min-height: 44px;
    }

    .close {
      position: absolute;
      top: 2px;
      right: 2px;
      margin: 0;
      width: 44px;
      height: 44px;
    }

    @media (min-width: 601px) {
      .banner {
        flex-direction: row;
        gap: 16px;
        padding: 8px 8px 8px 20px;
        text-align: start;
      }

      .prompt {
        flex: 1 1 auto;
        min-height: 0;
      }

      .close {
        position: static;
      }
    }
  `,
})
export class LoginBannerComponent {
  private readonly content = inject(ContentService);
  private readonly profiles = inject(ProfileService);
  private readonly browser = inject(BrowserService);
  private readonly analytics = inject(AnalyticsService);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);

  readonly dismiss = output<void>();
  readonly messageContent = signal<ContentItem | null>(null);

  /** The block's HTML after sanitising; null (the built-in words) when nothing of it is left. */
  protected readonly prompt = computed<SafeHtml | null>(() => {
    const html = sanitizeHtml(this.messageContent()?.Content);
    // Sanitised already: Angular's own pass would drop the link targets.
    return html.trim() ? this.domSanitizer.bypassSecurityTrustHtml(html) : null;
  });

  constructor() {
    addIcons({ logIn, close });
    this.getLegalContent();
  }

  /** The cached block on the first drawing, then the website's (or none). */
  getLegalContent(): void {
    const subscription = this.content.getContentByUrlName('app-login-prompt').subscribe({
      next: (block) => this.messageContent.set(block),
      error: (error) => logger.error('could not read the sign-in prompt', error),
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  onJoin(): void {
    this.analytics.trackEvent('open_join', { source: 'banner' });
    this.browser.open(environment.links.join, {}, () => undefined, true);
  }

  onLogin(): void {
    this.analytics.trackEvent('login_start', { source: 'banner' });
    this.profiles.launchLoginPage();
  }

  onDismiss(): void {
    this.dismiss.emit();
  }
}
