// @ts-check
import { isLegalKey } from './stored-keys.mjs';

/**
 * The --event key, refused when missing or not a key the database takes ("../" would address the
 * database's root).
 * @param {import('./options.mjs').Options} options
 */
export function eventKey(options) {
  const key = options['event'];
  if (typeof key !== 'string' || !key) throw new Error('--event <key> is required');
  if (!isLegalKey(key)) throw new Error(`--event ${JSON.stringify(key)} is not a legal event key`);
  return key;
}

/**
 * The stored event of --event; refused when the database has none under that key.
 * @param {import('./database-target.mjs').DatabaseTarget} db
 * @param {import('./options.mjs').Options} options
 */
export async function storedEvent(db, options) {
  const key = eventKey(options);
  const event = await db.get(`conferences/${key}`);
  if (event === null || typeof event !== 'object')
    throw new Error(`event ${key} is not in the database`);
  return { key, event: /** @type {Record<string, unknown>} */ (event) };
}
