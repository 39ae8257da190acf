import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Folds its content away: a shut block has no height, an open one the natural height of its content. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-expandable',
  template: `<div class="expand-wrapper" [class.expanded]="expanded()"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
    }

    .expand-wrapper {
      overflow: hidden;
      height: 0;
      max-height: 0;
      /* Nothing of a shut day is laid out or painted. */
      content-visibility: hidden;
    }

    .expand-wrapper.expanded {
      height: auto;
      max-height: none;
      content-visibility: visible;
    }
  `,
})
export class ExpandableComponent {
  readonly expanded = input(false);
}
