import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OverflowAction } from './overflow-action';

/** The header bar's small menu, shown in a popover. */
@Component({
  selector: 'app-overflow-menu',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none" class="ion-no-margin">
      @for (action of actions(); track $index) {
        <ion-item button [detail]="false" (click)="press(action, $event)">
          <ion-label>{{ action.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class OverflowMenuComponent {
  private readonly popovers = inject(PopoverController);
  /** Given by the popover's opener. */
  readonly actions = input<OverflowAction[]>([]);

  /** The action runs first, so a modal it opens comes up while the menu is closing. */
  protected press(action: OverflowAction, event: Event): void {
    action.onPress(event);
    void this.popovers.dismiss().catch(() => undefined);
  }
}
