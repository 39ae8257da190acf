import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

let blocks = 0;

/**
 * Text of any length in at most the height its host sets in `--read-more-height`, so that a long
 * one cannot push the rest of the screen away. While the text is taller, "Read more" under it
 * shows the rest and "Show less" folds it again; keyboard focus inside it unfolds it too.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-read-more',
  template: `
    <div
      class="clip"
      [id]="clipId"
      [class.folded]="overflows() && !open()"
      [class.open]="open()"
      (focusin)="onFocus($event)"
    >
      <div class="content"><ng-content /></div>
    </div>
    <div class="ruler" aria-hidden="true"></div>
    @if (overflows()) {
      <button
        type="button"
        class="plain-button plain-button-clear toggle"
        [attr.aria-expanded]="open()"
        [attr.aria-controls]="clipId"
        (click)="open.set(!open())"
      >
        {{ open() ? 'Show less' : 'Read more' }}
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      min-width: 0;
    }

    .clip {
      max-height: var(--read-more-height, 8em);
      overflow: hidden;
    }

    .clip.open {
      max-height: none;
    }

    // The last line fades out: there is more below it.
    .clip.folded {
      -webkit-mask-image: linear-gradient(to bottom, #000 calc(100% - 1.5em), transparent);
      mask-image: linear-gradient(to bottom, #000 calc(100% - 1.5em), transparent);
    }

    // Margins of the text stay inside, so its height is the height measured.
    .content {
      display: flow-root;
    }

    // The folded height in pixels, in the text's own font size.
    .ruler {
      position: absolute;
      top: 0;
      width: 0;
      height: var(--read-more-height, 8em);
      visibility: hidden;
    }

    // Its label lines up with the text; the padding around it is the rest of the touch target.
    .toggle {
      margin: 0 -1.1em;
      text-transform: none;
    }
  `,
})
export class ReadMoreComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly clipId = `read-more-${++blocks}`;
  /** The text is taller than the folded height. */
  protected readonly overflows = signal(false);
  protected readonly open = signal(false);

  constructor() {
    // Measured whenever the text changes height (its words arrive, the window turns). The
    // observer reports after the browser's own layout, so measuring forces none in between.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = this.host.querySelector('.content') as HTMLElement;
      const ruler = this.host.querySelector('.ruler') as HTMLElement;
      const measure = () => this.overflows.set(content.offsetHeight > ruler.offsetHeight + 1);
      if (typeof ResizeObserver === 'undefined') {
        measure();
        return;
      }
      const observer = new ResizeObserver(measure);
      observer.observe(content);
      observer.observe(ruler);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  /** A link reached with the keyboard may lie in the folded part: show it. */
  protected onFocus(event: FocusEvent): void {
    if (event.target instanceof Element && event.target.matches(':focus-visible')) {
      this.open.set(true);
    }
  }
}
