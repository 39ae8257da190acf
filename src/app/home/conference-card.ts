import { Conference } from '../models/events/conference';
import { formatDateRange } from '../models/schedule/format-date-range';

const TEXTURES = '/assets/images/texture/';

/** One picture card of the upcoming events on the home screen. */
export class ConferenceCard {
  readonly key: string | undefined;
  readonly title: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly activeBackgrounds = ['dark-crystal.jpg', 'dark-crystal2.jpg', 'dark-crystal3.jpg'];
  readonly inactiveBackgrounds = ['light-crystal.jpg', 'light-crystal2.jpg', 'light-crystal3.jpg'];

  constructor(conference: Conference) {
    this.key = conference.key;
    this.title = conference.title;
    this.startDate = conference.date.start;
    this.endDate = conference.date.end;
  }

  /** Worked out at each use, so a card turns ongoing while the screen is open. */
  get isOngoing(): boolean {
    const now = Date.now();
    return now >= this.startDate.getTime() && now <= this.endDate.getTime();
  }

  getTime(): string {
    return this.isOngoing ? 'Happening Now' : formatDateRange(this.startDate, this.endDate);
  }

  /** A key that is not a number picks no picture: the card then shows no texture. */
  getBackground(): string {
    const pictures = this.isOngoing ? this.activeBackgrounds : this.inactiveBackgrounds;
    const picture = pictures[Number(this.key) % 3];
    return picture ? TEXTURES + picture : '';
  }
}
