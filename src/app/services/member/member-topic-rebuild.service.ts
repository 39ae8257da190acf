import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  type Observable,
  type Subscription,
  catchError,
  combineLatest,
  defer,
  map,
  of,
  switchMap,
} from 'rxjs';
import type { AttendeeTree } from '../../models/events/attendee-tree';
import type { Conference } from '../../models/events/conference';
import { toClientId, websiteMemberCode } from '../../models/member/member-code';
import { EventService } from '../events/event.service';
import { type TopicCalls, currentEventTopics, memberTopicCalls } from './member-topics';
import { NotificationService } from '../app/notification.service';
import { Logger, plainLine } from '../../util/logger';

const logger = new Logger('user-service', { active: false });

/**
 * Keeps the phone's push topics in line with the member's attendance in the current events, for as
 * long as the app runs. Only the member's own node under each current event is watched, so other
 * members' marks neither reach the phone nor re-issue the calls.
 */
@Injectable({ providedIn: 'root' })
export class MemberTopicRebuildService {
  private readonly events = inject(EventService);
  private readonly notifications = inject(NotificationService);
  private rebuild?: Subscription;

  /**
   * A new call replaces the running rebuild, so repeated profile updates never pile up watches, and
   * a changed member number takes over at once.
   */
  start(memberNumber: string): void {
    const memberCode = websiteMemberCode(memberNumber);
    // Such an id is not the member's: the user store refuses it, and logs that, for the same profile.
    if (memberCode === undefined) return;
    const memberNode = toClientId(memberCode);
    this.rebuild?.unsubscribe();
    this.rebuild = this.events
      .getCurrentEvents()
      .pipe(
        switchMap((conferences) =>
          defer(() => this.topicCalls(conferences, memberNode)).pipe(
            // The topics stay as they are until the conference list comes again.
            catchError((error) => {
              logger.error('The member topics could not be worked out', error);
              return EMPTY;
            }),
          ),
        ),
        // Without the list there is nothing to follow: the next profile starts the rebuild again.
        catchError((error) => {
          logger.error('The conference list for the member topics could not be read', error);
          return EMPTY;
        }),
      )
      .subscribe(({ unsubscribe, subscribe }) => {
        for (const topic of unsubscribe) {
          this.notifications.unsubscribe(topic).then(
            (answer) => plainLine.log(`User unsubscribed from topic (push-${topic})`, answer),
            (error) => plainLine.error(`Unsubscribe failed for topic (push-${topic})`, error),
          );
        }
        for (const topic of subscribe) {
          this.notifications.subscribe(topic).then(
            (answer) => plainLine.log(`User subscribed to topic (push-${topic})`, answer),
            (error) => plainLine.error(`Subscription failed for topic (push-${topic})`, error),
          );
        }
      });
  }

  /** The calls for each arrival of the member's nodes under the current events of `conferences`. */
  private topicCalls(conferences: Conference[], memberNode: string): Observable<TopicCalls> {
    const current = currentEventTopics(conferences, Date.now());
    const nodes = current.map(({ key }) => this.events.getSessionsAttended(key, memberNode));
    return (nodes.length > 0 ? combineLatest(nodes) : of([])).pipe(
      map((attended) => {
        const tree: AttendeeTree = {};
        current.forEach(({ key }, index) => {
          const node = attended[index];
          if (node) tree[key] = { [memberNode]: node };
        });
        return memberTopicCalls(current, tree, memberNode);
      }),
    );
  }
}
