import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';

/**
 * The header of a modal screen: its title and one way out, a back arrow at the start, or a "Close"
 * button (in words or as a cross) at the end. Buttons given as content go at the end of the bar.
 */
@Component({
  selector: 'app-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .plain {
      --background: #fff;
      --color: var(--ion-color-primary);
    }
  `,
  template: `
    <ion-header [class.ion-no-border]="flat()">
      <ion-toolbar [color]="color()" [class]="toolbarClass()">
        @if (exit() === 'back') {
          <ion-buttons slot="start">
            <ion-button class="back-button" (click)="closed.emit()" aria-label="Back">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title [color]="titleColor()">{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ng-content />
          @if (exit() === 'close') {
            <ion-button (click)="closed.emit()">Close</ion-button>
          } @else if (exit() === 'cross') {
            <ion-button class="close-button" (click)="closed.emit()" aria-label="Close">
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ModalHeaderComponent {
  readonly title = input('');
  readonly exit = input<'back' | 'close' | 'cross'>('back');
  /** Without the bar's shadow. */
  readonly flat = input(false);
  /** The toolbar's colour from the theme; unset leaves the toolbar's own. */
  readonly color = input<string | undefined>('primary');
  readonly titleColor = input<string | undefined>(undefined);
  readonly toolbarClass = input('');
  /** The back arrow or "Close" was pressed: the screen decides how it closes. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ arrowBack, close });
  }
}
