import { Logger } from '../../util/logger';
import type { NotificationService } from '../app/notification.service';
import type { WriteOutbox } from '../database/write-outbox.service';

// The topic follows an attending mark of the user store, so its lines carry the store's tag.
const logger = new Logger('user-service', { active: false });

/** The push topic of a session, "{conferenceKey}-{sessionId}", started by attending it. */
export const sessionTopic = (conferenceKey: string, sessionId: string) =>
  `${conferenceKey}-${sessionId}`;

/** Not awaited: the mark stands whatever the topic call does. */
export function subscribeTopic(notifications: NotificationService, topic: string): void {
  notifications.subscribe(topic).then(
    (answer) => logger.log('Push Subscribe', JSON.stringify(answer)),
    (error) => logger.error('Push Subscribe', error),
  );
}

export function unsubscribeTopic(notifications: NotificationService, topic: string): void {
  notifications.unsubscribe(topic).then(
    (answer) => logger.log('Push Unsubscribe', answer),
    (error) => logger.error('Push Unsubscribe', error),
  );
}

/** The topic of "user-session-attending/{conferenceKey}/{member}/{sessionId}"; null for other paths. */
function attendingTopic(path: string): string | null {
  const [tree, conferenceKey, member, sessionId, ...below] = path.split('/');
  if (tree !== 'user-session-attending' || !conferenceKey || !member || !sessionId || below.length)
    return null;
  return sessionTopic(conferenceKey, sessionId);
}

/**
 * An attend or stop that an earlier run or a closed tab kept, and this tab sent again, starts or stops its topic
 * once the database has it, as a live one does; a refused one changes no topic. Of several kept
 * writes of one mark only the last counts, and a write of the mark made since the start (still
 * waiting when the kept one lands, as the database answers in order) sees to the topic itself.
 */
export function followReplayedAttending(
  outbox: WriteOutbox,
  notifications: NotificationService,
): void {
  outbox.onReplay((replayed) =>
    replayed.forEach(({ entry, confirmed }, index) => {
      const topic = attendingTopic(entry.path);
      if (!topic || replayed.slice(index + 1).some((later) => later.entry.path === entry.path))
        return;
      confirmed.then(
        () => {
          if (outbox.pending().some((waiting) => waiting.path === entry.path)) return;
          if (entry.value === null) unsubscribeTopic(notifications, topic);
          else subscribeTopic(notifications, topic);
        },
        () => undefined,
      );
    }),
  );
}
