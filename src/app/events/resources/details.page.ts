import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { Exhibitor } from '../../models/exhibitor';
import { Speaker } from '../../models/speaker';
import { AnalyticsService } from '../../services/analytics.service';
import { BrowserService } from '../../services/browser.service';
import { MarkdownPipe } from '../../shared/markdown.pipe';
import { AvatarFallback } from './avatar-fallback.service';

/** The profile of one speaker or exhibitor, shown as a modal. */
@Component({
  selector: 'app-details',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    MarkdownPipe,
  ],
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
})
export class DetailsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly avatars = inject(AvatarFallback);

  /** Modal data: the record to show. */
  item?: Speaker | Exhibitor;

  /** The record itself, not a copy: a replaced picture shows in the lists too. */
  data = new Speaker();
  header_title = '';

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.data = this.item ?? new Speaker();
    const exhibitor = this.data instanceof Exhibitor;
    this.header_title = exhibitor ? 'Exhibitor Profile' : 'Speaker Profile';
    if (!this.data.avatar) {
      this.avatars.replace(this.data);
    }
    this.analytics.trackEvent('page_view', { page: 'details' });
    this.analytics.trackEvent('view_details', {
      type: exhibitor ? 'exhibitor' : 'speaker',
      name: this.data.name,
    });
  }

  close(): void {
    void this.modalController.dismiss();
  }

  openAvatar(): void {
    if (this.data.avatar) {
      this.browser.openExternal(this.data.avatar);
    }
  }

  onAvatarError(): void {
    this.avatars.replace(this.data);
  }

  openWebsite(): void {
    if (this.data.href) {
      this.browser.openExternal(this.data.href);
    }
  }

  /** One path segment, so a stored handle cannot point the browser elsewhere. */
  openTwitter(): void {
    const handle = (this.data.twitter ?? '').replace('@', '');
    this.browser.openExternal(environment.twitterUrl + encodeURIComponent(handle));
  }
}
