import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Announcement } from '../models/announcement';
import { AnnouncementAction } from '../models/announcement-action';
import { AnalyticsService } from '../services/analytics.service';
import { AnnouncementService } from '../services/announcement.service';
import { BrowserService } from '../services/browser.service';
import { Logger } from '../services/logger';
import { contentImageAddress, contentLinkAddress } from '../shared/content-address';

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
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCardContent, IonButton],
  template: `
    @if (announcement(); as shown) {
      <ion-card class="announcement">
        @if (image(); as address) {
          <img
            class="picture"
            [src]="address"
            [alt]="shown.Image?.AlternativeText ?? ''"
            [style.aspect-ratio]="ratio()"
          />
        }
        @if (shown.Category || shown.Title) {
          <ion-card-header>
            @if (shown.Category) {
              <ion-card-subtitle>{{ shown.Category }}</ion-card-subtitle>
            }
            @if (shown.Title) {
              <ion-card-title>{{ shown.Title }}</ion-card-title>
            }
          </ion-card-header>
        }
        @if (shown.Summary || buttons().length > 0) {
          <ion-card-content>
            @if (shown.Summary) {
              <p class="summary">{{ shown.Summary }}</p>
            }
            @if (buttons().length > 0) {
              <div class="actions">
                @for (button of buttons(); track $index) {
                  <ion-button fill="clear" (click)="openLink(shown, button)">
                    {{ button.action.Label }}
                  </ion-button>
                }
              </div>
            }
          </ion-card-content>
        }
      </ion-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .announcement {
      margin: 12px 16px;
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

    ion-card-subtitle {
      color: var(--ion-color-medium);
    }

    ion-card-title {
      color: var(--ion-color-primary);
      font-size: 1.35rem;
    }

    .summary {
      margin: 0;
      font-size: 1rem;
      line-height: 1.4;
      color: var(--ion-color-dark);
    }

    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin: 8px -8px 0;
    }

    .actions ion-button {
      text-transform: none;
      min-height: 44px;
    }
  `,
})
export class AnnouncementComponent {
  private readonly announcements = inject(AnnouncementService);
  private readonly browser = inject(BrowserService);
  private readonly analytics = inject(AnalyticsService);

  readonly announcement = signal<Announcement | null>(null);
  readonly hasAnnouncement = output<boolean>();
  protected readonly image = signal<string | undefined>(undefined);
  protected readonly ratio = signal('12 / 5');
  protected readonly buttons = signal<ActionButton[]>([]);

  constructor() {
    // The cached announcement and its cached links arrive at once: they are on the first drawing.
    const subscription = this.announcements.getAnnouncmentWithActions().subscribe({
      next: (announcement) => this.show(announcement),
      error: (error) => logger.error('could not read the announcement', error),
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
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
