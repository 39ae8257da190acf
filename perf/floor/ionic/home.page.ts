import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { EventPageComponent } from '../shared/event-page.component';

@Component({
  selector: 'app-home',
  imports: [IonContent, EventPageComponent],
  template: `<ion-content><app-event-page /></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
