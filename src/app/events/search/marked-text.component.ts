import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { highlight } from './highlight';

/** A text with the words the search matched marked. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-marked-text',
  // Each piece in an element of its own: no blank may be added between the pieces.
  template: `
    @for (piece of pieces(); track $index) {
      @if (piece.marked) {
        <mark>{{ piece.text }}</mark>
      } @else {
        <ng-container>{{ piece.text }}</ng-container>
      }
    }
  `,
  styles: `
    mark {
      background: #ffe27a;
      color: #000;
      border-radius: 2px;
    }
  `,
})
export class MarkedTextComponent {
  readonly text = input('');
  readonly terms = input<ReadonlySet<string>>(new Set());
  protected readonly pieces = computed(() => highlight(this.text(), this.terms()));
}
