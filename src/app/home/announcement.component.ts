import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Announcement } from '../models/website/announcement';
import { AnnouncementAction } from '../models/website/announcement-action';
import { AnalyticsService } from '../services/app/analytics.service';
import { AnnouncementService } from '../services/website/announcement.service';
import { BrowserService } from '../services/app/browser.service';
import { FirstPaint } from '../start/first-paint';
import { Logger } from '../util/logger';
import { ReadMoreComponent } from '../shared/read-more.component';
import { contentImageAddress, contentLinkAddress } from '../util/content-address';

const logger = new Logger('announcement.component', { active: false });

/** A button of the card: the action and the address it may open. */
interface ActionButton {
  action: AnnouncementAction;
  url: string;
}

/** The picture's proportions from the media library, or those of a banner picture. */
function aspectRatio(announcement: Announcement): string {
  const { Width, Height } = announcement.Image ?? {};
  return typeof Width === 'number' && typeof Height === 'number' && Width > 0 && Height > 0
    ? `${Width} / ${Height}`
    : '12 / 5';
}

/** The website's top announcement as a card, with one button per action link. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-announcement',
  imports: [ReadMoreComponent],
  // Plain elements, so the cached announcement is drawn with the first paint.
  template: `
    @if (announcement(); as shown) {
      <article class="announcement">
        @if (image(); as address) {
          <!-- Loaded once the first screen is painted, and not at all in a column not on display. -->
          <img
            class="picture"
            loading="lazy"
            [attr.src]="firstPaint.painted() ? address : null"
            [alt]="shown.Image?.AlternativeText ?? ''"
            [style.aspect-ratio]="ratio()"
          />
        }
        <div class="body">
          <app-read-more class="text">
            @if (shown.Category) {
              <p class="category">{{ shown.Category }}</p>
            }
            @if (shown.Title) {
              <h2 class="title">{{ shown.Title }}</h2>
            }
            @if (shown.Summary) {
              <p class="summary">{{ shown.Summary }}</p>
            }
          </app-read-more>
          @if (buttons().length > 0) {
            <div class="actions">
              @for (button of buttons(); track $index) {
                <button
                  type="button"
                  class="plain-button plain-button-clear"
                  (click)="openLink(shown, button)"
                >
                  <span class="label">{{ button.action.Label }}</span>
                </button>
              }
            </div>
          }
        </div>
      </article>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .announcement {
      margin: 12px 16px;
      overflow: hidden;
      border-radius: 4px;
      background: #ffffff;
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }

    // Its height follows from the width alone, so nothing moves when the picture arrives.
    .picture {
      display: block;
      width: 100%;
      height: auto;
      max-height: 240px;
      object-fit: cover;
      background: var(--ion-color-light);
    }

    // The website's words may be of any length: a long word breaks, a long text folds.
    .body {
      padding: 16px;
      overflow-wrap: anywhere;
    }

    .text {
      --read-more-height: 12em;
      margin-bottom: 8px;
    }

    .text:last-child,
    .text :is(p, h2):last-child {
      margin-bottom: 0;
    }

    .category {
      margin: 0 0 4px;
      font-size: 0.85rem;
      font-weight: 500;
      color: var(--ion-color-medium);
    }

    .title {
      margin: 0 0 8px;
      font-family: inherit;
      font-size: 1.35rem;
      font-weight: 500;
      line-height: 1.25;
      color: var(--ion-color-primary);
    }

    .summary {
      margin: 0 0 8px;
      font-size: 1rem;
      line-height: 1.4;
      color: var(--ion-color-dark);
    }

    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin: 0 -8px;
    }

    .actions .plain-button {
      max-width: 100%;
      text-transform: none;
    }

    .actions .label {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      line-height: 1.25;
    }
  `,
})
export class AnnouncementComponent {
  private readonly announcements = inject(AnnouncementService);
  private readonly browser = inject(BrowserService);
  private readonly analytics = inject(AnalyticsService);
  protected readonly firstPaint = inject(FirstPaint);

  readonly announcement = signal<Announcement | null>(null);
  readonly hasAnnouncement = output<boolean>();
  protected readonly image = signal<string | undefined>(undefined);
  protected readonly ratio = signal('12 / 5');
  protected readonly buttons = signal<ActionButton[]>([]);

  constructor() {
    // The cached announcement and its cached links arrive at once: they are on the first drawing.
    this.announcements
      .getAnnouncmentWithActions()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (announcement) => this.show(announcement),
        error: (error) => logger.error('could not read the announcement', error),
      });
  }

  /** The same record comes again with its links, so the parts are set one by one. */
  private show(announcement: Announcement | null): void {
    this.announcement.set(announcement);
    this.image.set(
      announcement
        ? contentImageAddress(announcement.Image?.Url, 'announcement')?.address
        : undefined,
    );
    this.ratio.set(announcement ? aspectRatio(announcement) : '12 / 5');
    this.buttons.set(
      (announcement?.ActionItems ?? []).flatMap((action) => {
        const url = contentLinkAddress(action.Url, 'announcement action');
        return url ? [{ action, url }] : [];
      }),
    );
    this.hasAnnouncement.emit(!!announcement);
    if (announcement) {
      this.analytics.trackEvent('view_announcement', { title: announcement.Title ?? '' });
    }
  }

  protected openLink(announcement: Announcement, button: ActionButton): void {
    this.analytics.trackEvent('open_announcement_link', {
      announcement: announcement.Title ?? '',
      link: button.action.Label ?? '',
    });
    this.browser.open(button.url);
  }
}
