import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

/**
 * A row that scrolls sideways. While its content is wider than the window, a band at the right
 * edge with an arrow button says there is more; once the row has been scrolled the band slides
 * away, and it comes back at the start.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-horizontal-scroll-list',
  template: `
    <div class="row" (scroll)="onScroll()">
      <div class="content"><ng-content /></div>
    </div>
    @if (needsScroll()) {
      <div
        class="prompt"
        [class.away]="!inInitialPosition()"
        [attr.inert]="inInitialPosition() ? null : ''"
      >
        <button type="button" class="more" aria-label="Scroll for more" (click)="scrollOn()">
          <svg
            class="plain-icon"
            viewBox="0 0 512 512"
            fill="none"
            stroke="currentColor"
            stroke-width="48"
            stroke-linecap="round"
            stroke-linejoin="round"
            aria-hidden="true"
          >
            <path d="m184 112 144 144-144 144" />
          </svg>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
    }

    .row {
      overflow-x: auto;
      overflow-y: hidden;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }

    .row::-webkit-scrollbar {
      display: none;
    }

    .content {
      display: flex;
      flex-wrap: nowrap;
      width: max-content;
    }

    // Lets presses through to the row everywhere but on its button.
    .prompt {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      width: 72px;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
      background: linear-gradient(
        to right,
        rgba(251, 251, 249, 0),
        rgba(251, 251, 249, 0.9) 45%,
        #fbfbf9
      );
      transition:
        transform 0.3s ease-out,
        opacity 0.3s ease-out;
    }

    .prompt.away {
      transform: translateX(100%);
      opacity: 0;
    }

    .more {
      pointer-events: auto;
      width: 44px;
      height: 44px;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: #ffffff;
      font-size: 22px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
      cursor: pointer;
    }

    .more:focus-visible {
      outline: 3px solid var(--ion-color-secondary);
      outline-offset: 2px;
    }

    .prompt.away .more {
      pointer-events: none;
    }
  `,
  host: { '(window:resize)': 'measure()' },
})
export class HorizontalScrollListComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The row is at its start (scroll offset exactly 0). */
  readonly inInitialPosition = signal(true);
  /** The content is wider than the window. */
  readonly needsScroll = signal(false);

  constructor() {
    // Measured when the content changes width (its items arrive) and when the window does. The
    // observer reports after the browser's own layout, so measuring there forces none in the middle
    // of a drawing.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') {
        this.measure();
        return;
      }
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(this.row().firstElementChild ?? this.row());
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  protected onScroll(): void {
    this.inInitialPosition.set(this.row().scrollLeft === 0);
  }

  /**
   * Scrolls on by 0.9 of the window, or to the end when a second step would reach it: the prompt
   * goes once the row has moved, so a first step that stopped just short would leave the last item
   * cut for good.
   */
  protected scrollOn(): void {
    const row = this.row();
    const step = window.innerWidth * 0.9;
    const toEnd = row.scrollWidth - row.clientWidth - row.scrollLeft;
    row.scrollBy({ left: toEnd < 2 * step ? toEnd : step, behavior: 'smooth' });
  }

  protected measure(): void {
    this.needsScroll.set(this.row().scrollWidth > window.innerWidth);
  }

  private row(): HTMLElement {
    return this.host.querySelector('.row') as HTMLElement;
  }
}
