import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Feedback form. */
@Component({
  selector: 'app-feedback',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  host: { class: 'ion-page' },
  template: `<ion-header><ion-toolbar><ion-title>Got Feedback?</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class FeedbackPage {
  session?: string;
}
