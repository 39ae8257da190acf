import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { HeaderBarComponent } from '../shared/header-bar.component';
import { AnalyticsService } from '../services/analytics.service';
import { BrowserService } from '../services/browser.service';
import { UpcomingEventsComponent } from './upcoming-events.component';

/** The start page: the next events and the way to the organisation's website. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  imports: [IonContent, IonButton, HeaderBarComponent, UpcomingEventsComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly browser = inject(BrowserService);

  /** Last value of the upcoming-events list's output; true until the list has loaded. */
  readonly hasEvents = signal(true);
  protected readonly websiteDomain = new URL(environment.sitefinity.baseUrl).host;

  constructor() {
    inject(AnalyticsService).trackEvent('page_view', { page: 'home' });
  }

  openWebsite(): void {
    this.browser.openExternal(`${environment.sitefinity.baseUrl}?referrer=app`);
  }
}
