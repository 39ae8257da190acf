// @ts-check
import { randomBytes } from 'node:crypto';
import { scheduleSessions } from '../conference-record.mjs';
import { storedEvent } from '../event-key.mjs';
import { isLegalKey } from '../stored-keys.mjs';
import { DATABASE_OPTION } from './command.mjs';

/**
 * @typedef {import('../database-target.mjs').DatabaseTarget} DatabaseTarget
 * @typedef {{ out: (text: string) => void }} Output
 * @typedef {import('../options.mjs').Options} Options
 */

/** As the database rules allow: the app shows no more. */
export const NOTICE_TEXT_LIMIT = 500;
/** The app subscribes its push topics under this prefix ("push-12", "push-12-s3"). */
const TOPIC_PREFIX = 'push-';

/** @type {import('./command.mjs').Command} */
export default {
  name: 'notice',
  usage:
    'notice --event <key> "<text>" [--session <id>] [--dry-run] | --list | --remove=<id> [--database <address>]',
  summary: "send a notice to an event's members (or a session's attendees), list or remove them",
  options: {
    event: { type: 'string' },
    session: { type: 'string' },
    'dry-run': { type: 'boolean' },
    list: { type: 'boolean' },
    remove: { type: 'string' },
    ...DATABASE_OPTION,
  },
  positionals: [0, 1],
  help: `With a text (1 to ${NOTICE_TEXT_LIMIT} characters): stores it at notices/<key>/<id> with the time of
sending, shown in the app's Notices list of the event; with --session only to the members who
attend that session, under its title. With a real project (--database) it is also sent as a push
notice to the event's topic, or the session's, as the app subscribes them; on the local stack the
push step is skipped. --dry-run shows the notice and writes and sends nothing.
--list shows the event's notices, newest first; --remove=<id> deletes one (write it with "=":
the generated ids start with "-").`,
  run: ({ db, positionals, options, out }) => notice(db, positionals, options, { out }),
};

/**
 * @param {DatabaseTarget} db
 * @param {string[]} positionals
 * @param {Options} options
 * @param {Output} io
 */
export async function notice(db, [text], options, io) {
  const remove = options['remove'];
  const tasks = [text !== undefined, options['list'] === true, typeof remove === 'string'];
  if (tasks.filter(Boolean).length !== 1) throw new Error('give a text, --list or --remove <id>');
  const { key, event: conference } = await storedEvent(db, options);
  const sessions = new Map(
    scheduleSessions(conference['schedule']).map(({ session }) => [
      String(session.id),
      String(session.title ?? ''),
    ]),
  );
  if (options['list']) return listNotices(db, key, sessions, io);
  if (typeof remove === 'string') return removeNotice(db, key, remove, io);
  return sendNotice(db, { key, conference, sessions, text: String(text), options }, io);
}

/**
 * @param {DatabaseTarget} db
 * @param {{ key: string, conference: Record<string, unknown>, sessions: Map<string, string>,
 *   text: string, options: Options }} what
 * @param {Output} io
 */
async function sendNotice(db, { key, conference, sessions, text, options }, io) {
  const shown = text.trim();
  if (!shown) throw new Error('the notice has no text');
  if (shown.length > NOTICE_TEXT_LIMIT)
    throw new Error(
      `the notice has ${shown.length} characters: at most ${NOTICE_TEXT_LIMIT} are allowed`,
    );
  const session = options['session'];
  if (session !== undefined && (typeof session !== 'string' || !sessions.has(session)))
    throw new Error(`session ${session} is not in the schedule of event ${key}`);
  const id = pushId(Date.now());
  const record = {
    text: shown,
    at: new Date().toISOString(),
    ...(typeof session === 'string' ? { session } : {}),
  };
  const audience =
    typeof session === 'string'
      ? `the attendees of "${sessions.get(session)}" (${session})`
      : `every member of event ${key} (${String(conference['title'] ?? '')})`;
  io.out(`notice ${id} for ${audience}: ${shown}`);
  if (options['dry-run']) {
    io.out(`dry run: nothing written to ${db.describe}, nothing sent`);
    return;
  }
  await db.set(`notices/${key}/${id}`, record);
  io.out(`written to ${db.describe}`);

  const topic = `${TOPIC_PREFIX}${typeof session === 'string' ? `${key}-${session}` : key}`;
  if (!db.send) {
    io.out(`push skipped: the local stack sends no push notices (topic ${topic})`);
    return;
  }
  const title = String(conference['title'] ?? 'DGU Event Notice');
  await db.send({
    topic,
    notification: { title, body: shown },
    // The app reads its texts from the data and opens the notices list when the notice is pressed.
    data: { title, body: shown, conference: key, notice: id },
  });
  io.out(`sent to push topic ${topic}`);
}

/**
 * @param {DatabaseTarget} db
 * @param {string} key
 * @param {Map<string, string>} sessions
 * @param {Output} io
 */
async function listNotices(db, key, sessions, io) {
  const stored = await db.get(`notices/${key}`);
  const notices = Object.entries(isRecord(stored) ? stored : {})
    .filter(([, value]) => isRecord(value))
    .map(([id, value]) => {
      const { text, at, session } = /** @type {Record<string, unknown>} */ (value);
      return { id, text, at, session };
    })
    .sort((a, b) => String(b.at ?? '').localeCompare(String(a.at ?? '')));
  if (!notices.length) {
    io.out(`event ${key} has no notices`);
    return;
  }
  for (const { id, at, text, session } of notices) {
    const to = typeof session === 'string' ? ` [${sessions.get(session) ?? session}]` : '';
    io.out(`${id}  ${String(at ?? '')}${to}  ${String(text ?? '')}`);
  }
}

/**
 * @param {DatabaseTarget} db
 * @param {string} key
 * @param {string} id
 * @param {Output} io
 */
async function removeNotice(db, key, id, io) {
  if (!isLegalKey(id)) throw new Error(`--remove ${JSON.stringify(id)} is not a notice id`);
  if ((await db.get(`notices/${key}/${id}`)) === null)
    throw new Error(`event ${key} has no notice ${id}`);
  await db.set(`notices/${key}/${id}`, null);
  io.out(`removed notice ${id} of event ${key}`);
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * A key like the database's generated ones: 8 characters of time, 12 random, sorting by time.
 * @param {number} time
 */
export function pushId(time) {
  let stamp = '';
  for (let rest = time, i = 0; i < 8; i++, rest = Math.floor(rest / 64))
    stamp = PUSH_CHARS[rest % 64] + stamp;
  const random = [...randomBytes(12)].map((byte) => PUSH_CHARS[byte % 64]).join('');
  return stamp + random;
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
