import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { environment } from '../../environments/environment';
import { ContentItem } from '../models/website/content-item';
import { AnalyticsService } from '../services/app/analytics.service';
import { BrowserService } from '../services/app/browser.service';
import { ContentService } from '../services/website/content.service';
import { Logger } from '../util/logger';
import { ProfileService } from '../services/member/profile.service';
import { ReadMoreComponent } from '../shared/read-more.component';
import { sanitizeHtml } from '../shared/rich-text/link-sanitiser';

const logger = new Logger('login-banner.component', { active: false });

/** Invites a member who is not signed in to join or to sign in, in the website's own words. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login-banner',
  imports: [ReadMoreComponent],
  // Plain buttons and inline icons: the banner is on the first drawing of the start page.
  template: `
    <section class="banner" aria-label="Sign in">
      <svg class="banner-icon" viewBox="0 0 512 512" fill="currentColor" aria-hidden="true">
        <path
          d="M392 80H232a56.06 56.06 0 0 0-56 56v104h153.37l-52.68-52.69a16 16 0 0 1 22.62-22.62l80 80a16 16 0 0 1 0 22.62l-80 80a16 16 0 0 1-22.62-22.62L329.37 272H176v104c0 32.05 33.79 56 64 56h152a56.06 56.06 0 0 0 56-56V136a56.06 56.06 0 0 0-56-56M80 240a16 16 0 0 0 0 32h96v-32Z"
        />
      </svg>
      <app-read-more class="prompt-block">
        @if (prompt(); as html) {
          <div class="prompt inserted-rich-text" [innerHTML]="html"></div>
        } @else {
          <div class="prompt"> Sign in to use your member benefits. </div>
        }
      </app-read-more>
      <div class="actions">
        <button
          type="button"
          class="plain-button plain-button-solid plain-button-light join"
          (click)="onJoin()"
        >
          Join DGU
        </button>
        <button
          type="button"
          class="plain-button plain-button-solid plain-button-primary sign-in"
          (click)="onLogin()"
        >
          Sign In
        </button>
      </div>
      <button
        type="button"
        class="plain-button plain-button-clear plain-button-dark plain-button-round plain-button-icon-only close"
        aria-label="Close"
        (click)="onDismiss()"
      >
        <svg
          class="plain-icon plain-icon-only"
          viewBox="0 0 512 512"
          fill="currentColor"
          aria-hidden="true"
        >
          <path
            d="m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z"
          />
        </svg>
      </button>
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

    .banner-icon {
      display: block;
      flex: 0 0 auto;
      width: 32px;
      height: 32px;
      color: var(--ion-color-primary);
    }

    // At most four lines of the website's wording before "Read more": the events stay in view.
    .prompt-block {
      --read-more-height: 5.6em;
      max-width: 100%;
      line-height: 1.4;
    }

    // Room for two lines, so the website's wording does not push the page down when it arrives.
    .prompt {
      min-height: 2.8em;
    }

    // The website's own elements carry no style scope of this component: reach them through it.
    .prompt ::ng-deep :is(p, h1, h2, h3) {
      margin: 0;
    }

    .actions {
      display: flex;
      gap: 8px;
    }

    .plain-button {
      text-transform: none;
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

      // What is left beside the buttons, however long the wording.
      .prompt-block {
        flex: 1 1 0;
      }

      .prompt {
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
    this.getLegalContent();
  }

  /** The cached block on the first drawing, then the website's (or none). */
  getLegalContent(): void {
    this.content
      .getContentByUrlName('app-login-prompt')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (block) => this.messageContent.set(block),
        error: (error) => logger.error('could not read the sign-in prompt', error),
      });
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
