// @ts-check

export const FEEDBACK_HEADER = [
  'created',
  'rating',
  'topic',
  'session',
  'schedule',
  'name',
  'email',
  'member',
  'feedback',
];

/**
 * One row per stored feedback record, in key order (the database's keys order by creation).
 * @param {unknown} feedback the map under feedback/{event}
 */
export function feedbackRows(feedback) {
  if (feedback === null || typeof feedback !== 'object') return [];
  return Object.keys(feedback)
    .sort()
    .map((key) => {
      const record = /** @type {Record<string, unknown>} */ (
        /** @type {Record<string, unknown>} */ (feedback)[key] ?? {}
      );
      return FEEDBACK_HEADER.map((field) => {
        const value = record[field];
        return typeof value === 'string' || typeof value === 'number' ? value : '';
      });
    });
}
