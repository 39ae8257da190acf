import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Conference } from '../models/events/conference';
import { ConferenceService } from '../services/events/conference.service';
import { EventService } from '../services/events/event.service';
import { Logger } from '../util/logger';
import { ConferenceCard } from './conference-card';

const logger = new Logger('upcoming-events.component', { active: false });
// As long as the event selection waits before it asks whether the phone is connected.
const UNANSWERED_AFTER_MS = 5000;

/**
 * The next listed events, as picture cards; follows the conference tree live. Until the database
 * answers, the list as last seen is shown, so a second visit draws its cards at once, also offline.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-upcoming-events',
  templateUrl: './upcoming-events.component.html',
  styleUrl: './upcoming-events.component.scss',
})
export class UpcomingEventsComponent implements OnInit {
  private readonly events = inject(EventService);
  private readonly conferences = inject(ConferenceService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly eventsToShow = 2;
  readonly upcomingEvents = signal<ConferenceCard[]>([]);
  readonly loading = signal(true);
  /** Still loading after a few seconds: the line under the placeholders says why. */
  protected readonly unanswered = signal(false);
  readonly hasEvents = output<boolean>();

  /** Shown from memory before the parent listened: announced once it does. */
  private unannounced = false;

  constructor() {
    const remembered = this.events.lastSeenConferences();
    if (remembered) {
      this.show(remembered.map((stored) => new Conference(stored)));
      this.unannounced = true;
    }
    this.getUpcomingEvents();
    this.watchForNoAnswer();
  }

  ngOnInit(): void {
    if (this.unannounced) this.hasEvents.emit(this.upcomingEvents().length > 0);
    this.unannounced = false;
  }

  getUpcomingEvents(): void {
    this.events
      .getCurrentEvents()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.unannounced = false;
          this.show(list);
          this.hasEvents.emit(this.upcomingEvents().length > 0);
        },
        // What is shown stays: the events as last seen, or the placeholders.
        error: (error) => logger.error('Could not read the upcoming events', error),
      });
  }

  private show(list: Conference[]): void {
    this.upcomingEvents.set(this.transformConferences(list));
    this.loading.set(false);
    this.unanswered.set(false);
  }

  /** The database client keeps trying by itself; the line only tells the member it does. */
  private watchForNoAnswer(): void {
    if (!this.loading()) return;
    const timer = setTimeout(() => this.unanswered.set(this.loading()), UNANSWERED_AFTER_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** Listed events that have not ended, earliest start first (a stable sort keeps ties in list order). */
  transformConferences(list: Conference[]): ConferenceCard[] {
    const now = Date.now();
    return list
      .filter((conference) => conference.listed && conference.date.end.getTime() > now)
      .sort((a, b) => a.date.start.getTime() - b.date.start.getTime())
      .slice(0, this.eventsToShow)
      .map((conference) => new ConferenceCard(conference));
  }

  /** Opens the event's screens once it is the active one; if it cannot be loaded, the press does nothing. */
  selectEvent(card: ConferenceCard): void {
    if (!card.key) return;
    this.conferences.setActive(card.key).then(
      () => void this.router.navigate(['/events']),
      (error) => logger.error('Could not open the event', card.key, error),
    );
  }

  getPlaceholders(): null[] {
    return new Array(this.eventsToShow).fill(null);
  }

  /** Placeholders wear a light texture, so the page looks settled before the events arrive. */
  protected placeholderBackground(slot: number): string {
    return `/assets/images/texture/light-crystal${slot === 0 ? '' : slot + 1}.jpg`;
  }
}
