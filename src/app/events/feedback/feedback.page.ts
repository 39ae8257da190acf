import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { backspace, star } from 'ionicons/icons';
import { buildFeedbackRecord } from '../../models/events/feedback-record';
import { sessionWeekday } from '../../shared/dates';
import type { Session } from '../../models/schedule/session';
import { Overlays } from '../../platform/overlays/overlays';
import { showAlert } from '../../platform/overlays/show-alert';
import { AnalyticsService } from '../../services/app/analytics.service';
import { Logger } from '../../util/logger';
import { UserService } from '../../services/member/user-service';
import { WriteOutbox, WriteRefused } from '../../services/database/write-outbox.service';
import { ModalHeaderComponent } from '../../shared/modal-header.component';

const logger = new Logger('feedback.page', { active: false });

/** Both the session page view and the close after a send wait this long. */
export const DELAY_MS = 120;
export const TOPIC_OPTIONS = [
  { value: 'general', label: 'General Feedback' },
  { value: 'location', label: 'Location' },
  { value: 'accommodations', label: 'Accommodations' },
  { value: 'session', label: 'Session' },
  { value: 'other', label: 'Other' },
] as const;

/** Feedback on the event in general, or on one session of it; each send adds one record. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-feedback',
  imports: [
    ModalHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
  ],
  host: { class: 'ion-page' },
  template: `
    <app-modal-header title="Got Feedback?" (closed)="close()" />
    <ion-content>
      <ion-list lines="none">
        @if (sessionItem(); as item) {
          <ion-item color="light" class="about">
            <ion-label class="ion-text-wrap">
              <p>What did you think about:</p>
              <h2>
                <b>{{ item.title }}</b>
              </h2>
            </ion-label>
            <ion-note slot="end">{{ item.start }} {{ item.end }}</ion-note>
          </ion-item>
        }
        <ion-item>
          <ion-input
            label="Name"
            labelPlacement="fixed"
            placeholder="What's your name?"
            maxlength="200"
            [value]="name()"
            (ionInput)="name.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            label="Email"
            labelPlacement="fixed"
            type="email"
            placeholder="What's your email"
            maxlength="254"
            [value]="email()"
            (ionInput)="email.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        @if (!sessionItem()) {
          <ion-item>
            <ion-select
              class="topic"
              label="Topic"
              labelPlacement="fixed"
              justify="start"
              interface="action-sheet"
              [interfaceOptions]="topicSheet"
              [value]="topic()"
              (ionChange)="topic.set($event.detail.value)"
            >
              @for (option of topicOptions; track option.value) {
                <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <ion-item>
          <ion-label class="rating-label">Rating</ion-label>
          <div class="stars">
            @for (stars of starCounts; track stars) {
              <ion-button
                class="star"
                fill="clear"
                [color]="(rating() ?? 0) >= stars ? 'primary' : 'medium'"
                [attr.aria-label]="stars + (stars === 1 ? ' star' : ' stars')"
                [attr.aria-pressed]="(rating() ?? 0) >= stars"
                (click)="rating.set(stars)"
              >
                <ion-icon slot="icon-only" name="star" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            @if (rating()) {
              <ion-button
                class="clear-rating"
                fill="clear"
                color="medium"
                aria-label="Clear the rating"
                (click)="rating.set(0)"
              >
                <ion-icon slot="icon-only" name="backspace" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </div>
        </ion-item>
        <ion-item>
          <ion-textarea
            aria-label="Feedback"
            rows="6"
            placeholder="What's your feedback?"
            maxlength="10000"
            [value]="feedback()"
            (ionInput)="feedback.set($event.detail.value ?? '')"
          ></ion-textarea>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" color="primary" [disabled]="sending()" (click)="send()"
          >Send Feedback</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-list {
      max-width: 720px;
      margin: 0 auto;
    }

    .about ion-note {
      font-size: 0.8em;
    }

    .topic {
      max-width: 60%;
    }

    .rating-label {
      flex: 0 0 auto;
      min-width: 100px;
    }

    .stars {
      display: flex;
      flex-wrap: wrap;
    }
  `,
})
export class FeedbackPage implements OnInit {
  private readonly analytics = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly outbox = inject(WriteOutbox);
  private readonly overlays = inject(Overlays);
  private readonly modalController = inject(ModalController);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  /** Modal data: the id of a session of the active event; absent for general feedback. */
  readonly session = input<string>();

  protected readonly topicOptions = TOPIC_OPTIONS;
  // A sheet rather than the kit's popover, whose list of radio buttons screen readers cannot follow.
  protected readonly topicSheet = { htmlAttributes: { 'aria-label': 'Topic' } };
  protected readonly starCounts = [1, 2, 3, 4];
  /** The session the feedback is about; null in general mode. */
  protected readonly sessionItem = signal<Session | null>(null);
  readonly name = signal<string | undefined>(undefined);
  readonly email = signal<string | undefined>(undefined);
  readonly feedback = signal<string | undefined>(undefined);
  /** Matches no option on purpose: the choice shows empty until the user picks one. */
  readonly topic = signal('General');
  /** Null until a star is pressed, 0 once cleared. */
  readonly rating = signal<number | null>(null);
  /** From a press that passes the check until the form closes, or until a refusal allows another try. */
  protected readonly sending = signal(false);
  day?: string;

  constructor() {
    addIcons({ star, backspace });
    this.analytics.trackEvent('page_view', { page: 'feedback' });
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    const id = this.session();
    const found = typeof id === 'string' && id ? this.user.getSessionById(id) : null;
    this.sessionItem.set(found);
    if (found) {
      this.day = sessionWeekday(found);
      this.later(() =>
        this.user.trackPageView('feedback', { session: found.id ?? '', title: found.title }),
      );
    } else {
      this.user.trackPageView('feedback-general');
    }
  }

  /**
   * One record per form: a press while a send is under way, or after one has succeeded, does
   * nothing. Offline the record waits in the outbox and the form says so and closes as usual.
   */
  async send(): Promise<void> {
    if (this.sending()) return;
    const name = this.name();
    const email = this.email();
    const feedback = this.feedback();
    if (!name || !email || !feedback) {
      void this.showMessage('Please complete all fields');
      return;
    }
    const session = this.sessionItem();
    const record = buildFeedbackRecord(
      {
        name,
        email,
        feedback,
        topic: session ? 'General' : this.topic(),
        rating: this.rating(),
        member: this.user.clientId,
        session,
        day: this.day,
      },
      new Date(),
    );
    const activeKey = this.user.get('active-key');
    this.sending.set(true);
    let message: string;
    try {
      const write = await this.outbox.add(
        `feedback/${typeof activeKey === 'string' ? activeKey : 'unknown'}`,
        record,
      );
      message =
        (await this.outbox.outcome(write)) === 'sent'
          ? 'Feedback delivered. Thank you!'
          : this.outbox.waitingText([write.entry]);
    } catch (error) {
      logger.error('Feedback could not be saved', error);
      this.sending.set(false);
      // The outbox has told the member about a refusal already.
      if (!(error instanceof WriteRefused))
        void this.showMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    await this.showMessage(message);
    this.user.trackPageView('feedback-provided');
    this.later(() => void this.close());
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private later(action: () => void): void {
    this.timers.push(setTimeout(action, DELAY_MS));
  }

  /** The alert stays until the user presses "Ok", also after the form has closed. */
  private showMessage(message: string): Promise<void> {
    return showAlert(
      this.overlays,
      { header: message, buttons: ['Ok'] },
      logger,
      `Could not show the message "${message}"`,
    );
  }
}
