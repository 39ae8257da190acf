import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Badge scan screen. */
@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  host: { class: 'ion-page' },
  template: `<ion-header><ion-toolbar><ion-title>Scan your Badge</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class LoginPage {
  onClose?: () => void;
}
