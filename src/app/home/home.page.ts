import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonContent],
  template: `<ion-content><h2>Upcoming Events</h2></ion-content>`,
})
export class HomePage {}
