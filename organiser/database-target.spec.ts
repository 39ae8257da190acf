/*
 * Checks that opening a real database target stops waiting for a sign-in after the time limit and
 * names the account file in the error. Firebase's app module is mocked, while the account file is
 * a real temporary one, since adminTarget reads and checks it before signing in.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminTarget } from './database-target.mjs';

// A sign-in that never answers, as behind a firewall that drops the packets.
vi.mock('firebase-admin/app', () => ({
  cert: () => ({ getAccessToken: () => new Promise(() => {}) }),
  initializeApp: vi.fn(),
  deleteApp: vi.fn(),
}));

describe('real database target', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up a sign-in that never answers after 15 s, with the account file named', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'organiser-account-'));
    const file = join(dir, 'account.json');
    await writeFile(
      file,
      JSON.stringify({ type: 'service_account', client_email: 'a@b', private_key: 'k' }),
    );
    // Only these two timers are faked; setImmediate stays real because the loop below relies on it
    // while the file is read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opening = adminTarget('https://dgu-test.firebaseio.com', {
      GOOGLE_APPLICATION_CREDENTIALS: file,
    });
    let failure: unknown;
    // Attached before time moves on, so the rejection is handled when it comes.
    opening.catch((error: unknown) => (failure = error));
    // The account file is read first; the wait starts with the sign-in.
    while (vi.getTimerCount() === 0) await new Promise((done) => setImmediate(done));
    // 14,999 ms and then 1 ms more pin the limit at exactly 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual(
      new Error(`cannot sign in with the service account in ${file}: no answer within 15 s`),
    );
    await rm(dir, { recursive: true, force: true });
  });
});
