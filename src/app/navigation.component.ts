import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { business, calendar, home, link, personAdd } from 'ionicons/icons';
import { environment } from '../environments/environment';
import { AnalyticsService } from './services/analytics.service';
import { BrowserService } from './services/browser.service';
import { WebWindow } from './platform/web-window';

/** The side drawer: where the member goes from any screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-navigation',
  imports: [RouterLink, IonContent, IonList, IonItemDivider, IonItem, IonIcon, IonLabel],
  template: `
    <ion-content>
      <div class="brand">
        <img
          src="./assets/images/dgu-logo-colored.svg"
          alt="Drevon Growers Union"
          width="184"
          height="40"
        />
      </div>
      <ion-list lines="none">
        <ion-item-divider></ion-item-divider>
        <ion-item button routerLink="/" (click)="close()">
          <ion-icon slot="start" name="home" aria-hidden="true"></ion-icon>
          <ion-label>Home</ion-label>
        </ion-item>
        <ion-item button routerLink="/events" (click)="close()">
          <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>
          <ion-label>Events</ion-label>
        </ion-item>
        <ion-item button (click)="showJoin(); close()">
          <ion-icon slot="start" name="person-add" aria-hidden="true"></ion-icon>
          <ion-label>Become a Member</ion-label>
          <ion-icon slot="end" name="link" aria-hidden="true"></ion-icon>
        </ion-item>
        <ion-item button (click)="goToInsurance(); close()">
          <ion-icon slot="start" name="business" aria-hidden="true"></ion-icon>
          <ion-label>Insurance</ion-label>
          <ion-icon slot="end" name="link" aria-hidden="true"></ion-icon>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }

    .brand {
      padding: calc(20px + var(--ion-safe-area-top, 0px)) 20px 12px;
    }

    ion-item {
      --padding-start: 20px;
    }
  `,
})
export class NavigationComponent {
  private readonly menu = inject(MenuController);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly webWindow = inject(WebWindow);

  constructor() {
    addIcons({ home, calendar, personAdd, business, link });
  }

  showJoin(): void {
    this.analytics.trackEvent('open_join', { source: 'navigation' });
    this.browser.open(environment.links.join, {}, () => undefined, true);
  }

  /** The insurance partner's site opens in a plain new window, outside the in-app browser. */
  goToInsurance(): void {
    this.webWindow.open(environment.insuranceUrl, '_blank');
  }

  close(): void {
    void this.menu.close('drawer');
  }
}
