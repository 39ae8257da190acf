// @ts-check
import { scheduleSessions } from './conference-record.mjs';

const COMPARED = [
  'title',
  'start',
  'end',
  'startDate',
  'endDate',
  'location',
  'credits',
  'description',
];

/**
 * Sessions added, changed and removed between two stored schedules, matched by id (the key the
 * members' marks are stored under) and named by title.
 * @param {unknown} before
 * @param {unknown} after
 */
export function diffSessions(before, after) {
  const old = new Map(scheduleSessions(before).map(({ session }) => [session.id, session]));
  const next = new Map(scheduleSessions(after).map(({ session }) => [session.id, session]));
  const added = [...next.values()].filter((session) => !old.has(session.id));
  const removed = [...old.values()].filter((session) => !next.has(session.id));
  const changed = [...next.values()].flatMap((session) => {
    const was = old.get(session.id);
    if (!was) return [];
    const fields = COMPARED.filter(
      (field) => JSON.stringify(was[field]) !== JSON.stringify(session[field]),
    );
    if (JSON.stringify(was['speakers'] ?? []) !== JSON.stringify(session['speakers'] ?? []))
      fields.push('speakers');
    return fields.length ? [{ before: was, after: session, fields }] : [];
  });
  return { added, changed, removed };
}

/** @param {ReturnType<typeof diffSessions>} diff */
export function describeDiff({ added, changed, removed }) {
  /** @param {import('./conference-record.mjs').StoredSession} s */
  const when = (s) =>
    `${String(s.startDate ?? '').slice(0, 10)} ${s.start ?? ''}, ${s.location ?? ''}`;
  const lines = [
    ...added.map((s) => `added: ${s.title} (${when(s)})`),
    ...changed.map(({ before, after, fields }) => {
      const shown = fields.filter((field) => field !== 'description' && field !== 'speakers');
      const detail = shown
        .map((field) => `${field} ${before[field] ?? '(none)'} -> ${after[field] ?? '(none)'}`)
        .concat(fields.includes('speakers') ? ['speakers'] : [])
        .concat(fields.includes('description') ? ['description'] : []);
      return `changed: ${after.title}: ${detail.join('; ')}`;
    }),
    ...removed.map((s) => `removed: ${s.title}`),
  ];
  return lines.length ? lines : ['sessions unchanged'];
}
