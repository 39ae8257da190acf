/*
 * Runs the stack control against a mock database and checks over HTTP which requests reach its
 * actions. One server and one set of mocks serve the whole run. The call counts are never reset,
 * so the tests depend on their order: the refusals come first, while goAway must still be
 * uncalled.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStackControl } from './stack-control.mjs';

const SECRET = 'control-secret';
const database = {
  goAway: vi.fn(async () => undefined),
  comeBack: vi.fn(async () => undefined),
  restart: vi.fn(async () => {
    // This message has to come back as the body of the 500 answer.
    throw new Error('restart failed');
  }),
};

let control: Awaited<ReturnType<typeof startStackControl>>;
beforeAll(async () => {
  control = await startStackControl({ port: 0, secret: SECRET, database });
});
afterAll(() => control.stop());

const post = (path: string, authorization?: string, method = 'POST') =>
  fetch(`${control.url}${path}`, {
    method,
    headers: authorization ? { authorization } : {},
  });

describe('stack control', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(control.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['no secret', undefined],
    ['a wrong secret', 'Bearer nope'],
    ['the secret without "Bearer"', SECRET],
  ])('refuses a request with %s and does nothing', async (_case, authorization) => {
    expect((await post('/database/go-away', authorization)).status).toBe(401);
    expect(database.goAway).not.toHaveBeenCalled();
  });

  it('takes the database away and brings it back on POST with the secret', async () => {
    expect((await post('/database/go-away', `Bearer ${SECRET}`)).status).toBe(200);
    expect((await post('/database/come-back', `Bearer ${SECRET}`)).status).toBe(200);
    // Exactly one call also shows that the earlier refused requests never got through.
    expect(database.goAway).toHaveBeenCalledTimes(1);
    expect(database.comeBack).toHaveBeenCalledTimes(1);
  });

  it('answers other addresses and methods without acting, and reports a failed action', async () => {
    // toString is inherited by the action table and not a key of its own, so the Object.hasOwn
    // check leads to 404 instead of a call.
    expect((await post('/database/toString', `Bearer ${SECRET}`)).status).toBe(404);
    expect((await post('/database/go-away', `Bearer ${SECRET}`, 'GET')).status).toBe(405);
    const failed = await post('/database/restart', `Bearer ${SECRET}`);
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('restart failed');
  });
});
