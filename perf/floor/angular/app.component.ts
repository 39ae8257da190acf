import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EventPageComponent } from '../shared/event-page.component';

@Component({
  selector: 'app-root',
  imports: [EventPageComponent],
  template: `<app-event-page />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {}
