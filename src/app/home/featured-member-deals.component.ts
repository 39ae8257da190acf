import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Deal } from '../models/website/deal';
import { AnalyticsService } from '../services/app/analytics.service';
import { DealsService } from '../services/website/deals.service';
import { FirstPaint } from '../start/first-paint';
import { Logger, plainLine } from '../util/logger';
import { HorizontalScrollListComponent } from './horizontal-scroll-list.component';

const logger = new Logger('featured-member-deals.component', { active: false });

/** One tile: the deal and the picture worked out once, when the list arrives. */
interface DealTile {
  deal: Deal;
  image: string | undefined;
}

/** The member deals as a sideways row of logo tiles, with the way to all of them at its end. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-featured-member-deals',
  imports: [HorizontalScrollListComponent],
  template: `
    <app-horizontal-scroll-list>
      @if (loading()) {
        @for (slot of placeholders; track $index) {
          <div class="tile placeholder" aria-hidden="true"><div class="shimmer"></div></div>
        }
      }
      @for (tile of tiles(); track $index) {
        <!-- Plain elements: the tiles are drawn with the first paint, not once the kit's cards load. -->
        <button type="button" class="tile card" (click)="openDeal(tile.deal)">
          @if (tile.image) {
            <!-- The picture loads once the first screen is painted; the tile keeps its size. -->
            <img
              [attr.src]="firstPaint.painted() ? tile.image : null"
              [alt]="tile.deal.Title ?? ''"
            />
          } @else {
            <span class="title">{{ tile.deal.Title }}</span>
          }
        </button>
      }
      <div class="more">
        <button type="button" class="plain-button plain-button-clear" (click)="openDeals()">
          <svg
            class="plain-icon plain-icon-start"
            viewBox="0 0 512 512"
            fill="currentColor"
            aria-hidden="true"
          >
            <path
              d="M224 304a16 16 0 0 1-11.31-27.31l157.94-157.94A55.7 55.7 0 0 0 344 112H104a56.06 56.06 0 0 0-56 56v240a56.06 56.06 0 0 0 56 56h240a56.06 56.06 0 0 0 56-56V168a55.7 55.7 0 0 0-6.75-26.63L235.31 299.31A15.92 15.92 0 0 1 224 304"
            />
            <path
              d="M448 48H336a16 16 0 0 0 0 32h73.37l-38.74 38.75a56.35 56.35 0 0 1 22.62 22.62L432 102.63V176a16 16 0 0 0 32 0V64a16 16 0 0 0-16-16"
            />
          </svg>
          See More
        </button>
      </div>
    </app-horizontal-scroll-list>
  `,
  styles: `
    :host {
      display: block;
    }

    // One fixed size for tiles and placeholders: the row keeps its height when the deals arrive.
    .tile {
      position: relative;
      flex: 0 0 auto;
      width: 150px;
      height: 100px;
      margin: 6px 6px 10px;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      border-radius: 4px;
      background: #ffffff;
    }

    .tile:first-child {
      margin-left: 16px;
    }

    .card {
      padding: 0;
      border: 0;
      font: inherit;
      color: inherit;
      cursor: pointer;
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }

    // Pressed: the face darkens a little, where the kit's ripple spread.
    .card::after {
      content: '';
      position: absolute;
      inset: 0;
      background: currentColor;
      opacity: 0;
      transition: opacity 75ms linear;
      pointer-events: none;
    }

    .card:active::after {
      opacity: 0.16;
    }

    .card:focus-visible {
      outline: 3px solid var(--ion-color-secondary);
      outline-offset: 2px;
    }

    .tile img {
      display: block;
      max-width: 60%;
      max-height: 60%;
      object-fit: contain;
    }

    .title {
      padding: 0 10px;
      font-family: Georgia, 'Times New Roman', serif;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.25;
      text-align: center;
      color: var(--ion-color-primary);
    }

    .placeholder {
      border-radius: 4px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      overflow: hidden;
    }

    // A pulse of opacity: the compositor animates it, so the placeholders cost the page no
    // drawing while the app starts.
    .shimmer {
      width: 100%;
      height: 100%;
      background: rgba(0, 0, 0, 0.08);
      animation: tile-pulse 1s ease-in-out infinite alternate;
      will-change: opacity;
    }

    @keyframes tile-pulse {
      from {
        opacity: 0.35;
      }
      to {
        opacity: 1;
      }
    }

    .more {
      flex: 0 0 auto;
      display: flex;
      align-items: center;
      padding: 0 16px 0 4px;
    }

    .more:first-child {
      padding-left: 16px;
    }

    .more .plain-button {
      text-transform: none;
    }
  `,
})
export class FeaturedMemberDealsComponent {
  private readonly dealsService = inject(DealsService);
  private readonly analytics = inject(AnalyticsService);
  protected readonly firstPaint = inject(FirstPaint);

  readonly deals = signal<Deal[]>([]);
  readonly loading = signal(true);
  protected readonly tiles = signal<DealTile[]>([]);
  protected readonly placeholders = [0, 1, 2, 3];

  constructor() {
    // The cached deals arrive at once, so they are on the first drawing.
    const updates = this.dealsService.getDeals().pipe(takeUntilDestroyed());
    updates.subscribe({
      next: (deals) => {
        plainLine.logPrivately('loadDeals', deals);
        this.deals.set(deals);
        this.tiles.set(deals.map((deal) => ({ deal, image: deal.getImage() })));
        this.loading.set(false);
      },
      // The row keeps what it shows: the cached deals, or the placeholders.
      error: (error) => logger.error('could not read the deals', error),
    });
  }

  openDeal(deal: Deal): void {
    this.analytics.trackEvent('open_deal', { deal: deal.Title ?? '' });
    this.dealsService.openDeal(deal);
  }

  openDeals(): void {
    this.analytics.trackEvent('open_deals', { source: 'home' });
    this.dealsService.openDeals();
  }
}
