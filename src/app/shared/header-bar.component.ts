import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconAction } from './icon-action';

/** The bar on top of every top-level screen: drawer button, title or logo, the screen's icon buttons. */
@Component({
  selector: 'app-header-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="drawer" aria-label="Open the menu"></ion-menu-button>
        </ion-buttons>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        } @else {
          <ion-title>
            <img class="logo" src="./assets/images/dgu-logo-inverse.svg" alt="Drevon Growers Union" width="147" height="32" />
          </ion-title>
        }
        <ion-buttons slot="end">
          @for (action of iconActions(); track $index) {
            <ion-button shape="round" color="light" (click)="action.onPress($event)" [attr.aria-label]="action.icon">
              <ion-icon slot="icon-only" [name]="action.icon"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }

    .logo {
      display: block;
      height: 32px;
      width: auto;
    }
  `,
})
export class HeaderBarComponent {
  readonly title = input<string>();
  readonly iconActions = input<IconAction[]>([]);
}
