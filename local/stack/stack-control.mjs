// @ts-check
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { listenLocally } from '../listen-locally.mjs';

/**
 * @typedef {{
 *   goAway(): Promise<void>, comeBack(): Promise<void>, restart(): Promise<void>,
 * }} ControlledDatabase
 */

/**
 * Lets browser tests take the database away and bring it back on the same port while the app keeps
 * running: POST /database/go-away, /database/come-back or /database/restart, with the header
 * "Authorization: Bearer {admin secret}". Listens on 127.0.0.1 only; nothing else is offered.
 * @param {{ port: number, secret: string, database: ControlledDatabase }} options
 */
export async function startStackControl({ port, secret, database }) {
  if (!secret) throw new Error('The stack control needs the admin secret');
  const expected = Buffer.from(`Bearer ${secret}`);
  /** @type {Record<string, () => Promise<void>>} */
  const actions = {
    '/database/go-away': () => database.goAway(),
    '/database/come-back': () => database.comeBack(),
    '/database/restart': () => database.restart(),
  };

  /**
   * @param {http.ServerResponse} response
   * @param {number} status
   * @param {string} text
   */
  const answer = (response, status, text) => {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(text);
  };

  const server = http.createServer(async (request, response) => {
    const given = Buffer.from(request.headers.authorization ?? '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return answer(response, 401, 'Unauthorized');
    const action = Object.hasOwn(actions, request.url ?? '') ? actions[request.url ?? ''] : null;
    if (!action) return answer(response, 404, 'Not found');
    if (request.method !== 'POST') return answer(response, 405, 'Use POST');
    try {
      await action();
      answer(response, 200, 'ok');
    } catch (error) {
      answer(response, 500, error instanceof Error ? error.message : String(error));
    }
  });
  const listening = await listenLocally(server, port);
  return {
    url: `http://127.0.0.1:${listening.port}`,
    stop: () => listening.close(),
  };
}
