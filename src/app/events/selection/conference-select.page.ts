import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Overlays } from '../../platform/overlays/overlays';
import { WebWindow } from '../../platform/windows/web-window';
import { ConferenceService } from '../../services/events/conference.service';
import { ConnectionService } from '../../services/database/connection.service';
import { ConferenceSummariesService } from '../../services/events/conference-summaries.service';
import { EventService } from '../../services/events/event.service';
import { Logger } from '../../util/logger';
import { type ConferenceEntry, groupConferences, listsAll } from './conference-entry';
import { ModalHeaderComponent } from '../../shared/modal-header.component';
import { PlainTextPipe } from '../../shared/rich-text/plain-text.pipe';

const logger = new Logger('conference-select.page', { active: false });
const TICK_MS = 1000;
const LAST_COUNT = 101;
// A read that failed (offline, the database away) is tried again after this while the screen is open.
const RETRY_MS = 5000;
// A toast created after the first dismissal (its creation raced the activation) still goes.
const LATE_TOAST_MS = 5000;

type Toast = Awaited<ReturnType<Awaited<ReturnType<Overlays['toasts']>>['create']>>;

/** Lets the user choose the active event among those running, coming and past. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-conference-select',
  host: { class: 'ion-page' },
  imports: [
    ModalHeaderComponent,
    NgTemplateOutlet,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    IonIcon,
    PlainTextPipe,
  ],
  templateUrl: './conference-select.page.html',
  styleUrl: './conference-select.page.scss',
})
export class ConferenceSelectPage implements OnInit {
  private readonly summaries = inject(ConferenceSummariesService);
  private readonly conferences = inject(ConferenceService);
  private readonly events = inject(EventService);
  private readonly overlays = inject(Overlays);
  private readonly webWindow = inject(WebWindow);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly connection = inject(ConnectionService);

  readonly now = signal<ConferenceEntry[]>([]);
  readonly soon = signal<ConferenceEntry[]>([]);
  readonly over = signal<ConferenceEntry[]>([]);
  readonly listed_count = signal(0);
  readonly isLoading = signal(true);
  readonly loadingTime = signal(0);
  /** The lists show the conferences as last seen, until the database answers. */
  protected readonly remembered = signal(false);
  protected readonly offline = this.connection.offline;
  toast?: Toast;
  /** Set when the notice was dismissed before it existed: it then goes as soon as it is shown. */
  private toastUnwanted = false;

  private ticker?: ReturnType<typeof setInterval>;
  private retry?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ checkmark });
    this.destroyRef.onDestroy(() => {
      clearInterval(this.ticker);
      clearTimeout(this.retry);
    });
  }

  ngOnInit(): void {
    this.observeConferences();
  }

  observeConferences(): void {
    this.isLoading.set(true);
    this.ticker = setInterval(() => {
      this.loadingTime.update((seconds) => seconds + 1);
      if (this.loadingTime() > LAST_COUNT - 1) clearInterval(this.ticker);
    }, TICK_MS);

    const path = this.conferences.getConferencesRefPath();
    logger.log('Getting Paths', path);
    const lastSeen = this.events.lastSeenConferences();
    if (lastSeen) {
      this.group(Object.fromEntries(lastSeen.filter((c) => c.key).map((c) => [c.key, c])));
      this.remembered.set(true);
    }
    this.readConferences(path);
  }

  /** Without an answer the screen keeps waiting, and reads again a little later. */
  private readConferences(path: string): void {
    this.summaries.read(path).then(
      (tree) => {
        this.events.rememberConferenceTree(tree);
        this.showConferences(tree);
      },
      (error) => {
        // Offline this is expected: the screen says so and shows the events as last seen.
        logger.log('Could not read the conferences', error);
        this.retry = setTimeout(() => this.readConferences(path), RETRY_MS);
      },
    );
  }

  selectConf(entry: ConferenceEntry): void {
    this.toastUnwanted = false;
    void this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({ message: 'Loading Conference', position: 'bottom', duration: 0 }),
      )
      .then(async (toast) => {
        await toast.present();
        this.toast = toast;
        if (this.toastUnwanted) this.hideToast();
      })
      .catch((error) => logger.error('Could not show the loading notice', error));

    // The entry holds only what the list shows: the change carries the record as it arrived.
    this.conferences.setActive(entry.$key).then(
      (conference) => {
        this.events.eventChanged.next(conference);
        this.hideToast();
        this.close();
        setTimeout(() => this.hideToast(), LATE_TOAST_MS);
      },
      (error: unknown) => {
        this.webWindow.alert(error instanceof Error ? error.message : String(error));
        this.hideToast();
      },
    );
  }

  hideToast(): void {
    if (!this.toast) this.toastUnwanted = true;
    void this.toast?.dismiss().catch(() => undefined);
  }

  close(): void {
    void this.modalController.dismiss().catch(() => undefined);
  }

  private showConferences(tree: unknown): void {
    this.isLoading.set(false);
    this.remembered.set(false);
    clearInterval(this.ticker);
    this.group(tree);
  }

  private group(tree: unknown): void {
    const groups = groupConferences(
      tree,
      Date.now(),
      this.conferences.activeKey,
      listsAll(localStorage.getItem('list-all')),
    );
    this.now.set(groups.now);
    this.soon.set(groups.soon);
    this.over.set(groups.over);
    this.listed_count.set(groups.listed_count);
  }
}
