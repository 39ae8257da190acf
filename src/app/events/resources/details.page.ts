import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { Exhibitor } from '../../models/events/exhibitor';
import { Speaker } from '../../models/events/speaker';
import { AnalyticsService } from '../../services/app/analytics.service';
import { BrowserService } from '../../services/app/browser.service';
import { MarkdownPipe } from '../../shared/rich-text/markdown.pipe';
import { ModalHeaderComponent } from '../../shared/modal-header.component';
import { AvatarFallback } from './avatar-fallback.service';

/** The screen's title, which also names its dialog. */
export function detailsTitle(item: Speaker | Exhibitor | undefined): string {
  return item instanceof Exhibitor ? 'Exhibitor Profile' : 'Speaker Profile';
}

/** The profile of one speaker or exhibitor, shown as a modal. */
@Component({
  selector: 'app-details',
  host: { class: 'ion-page' },
  imports: [ModalHeaderComponent, IonContent, IonList, IonItem, IonLabel, MarkdownPipe],
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  protected readonly avatars = inject(AvatarFallback);

  /** Modal data: the record to show. */
  readonly item = input<Speaker | Exhibitor>();

  /** The record itself, not a copy; a missing or failed picture is drawn as the default. */
  data = new Speaker();
  header_title = '';

  ngOnInit(): void {
    this.data = this.item() ?? new Speaker();
    const exhibitor = this.data instanceof Exhibitor;
    this.header_title = detailsTitle(this.data);
    this.analytics.trackEvent('page_view', { page: 'details' });
    this.analytics.trackEvent('view_details', {
      type: exhibitor ? 'exhibitor' : 'speaker',
      name: this.data.name,
    });
  }

  close(): void {
    void this.modalController.dismiss();
  }

  /** Opens the picture as drawn. */
  protected openAvatar(): void {
    this.browser.openExternal(this.avatars.pictureOf(this.data));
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
