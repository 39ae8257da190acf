import { setLogLevel } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '../../local/stand-in/database-stand-in.mjs';
import { toolAgainstStandIn } from '../testing/tool-against-stand-in';
import { notice, pushId } from './notice.mjs';

const SECRET = 'notice-test-secret';
/**
 * The smallest event the tests need: one day with one session, s1. Its key matches the "12" it is
 * stored under.
 */
const event = {
  key: '12',
  title: 'Spring Field Day',
  listed: true,
  date: { start: '2026-03-05T08:00:00.000Z', end: '2026-03-05T17:00:00.000Z' },
  schedule: {
    '2026-03-05': {
      items: [{ id: 's1', title: 'Soil Health', startDate: '2026-03-05T09:00:00.000Z' }],
    },
  },
};
/**
 * The time of sending comes from the real clock, so only its form can be checked: the one
 * toISOString gives, with milliseconds and Z.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let db: Awaited<ReturnType<typeof startDatabase>>;
beforeAll(async () => {
  setLogLevel('error');
  // Port 0 asks the system for any free port, so the tests do not depend on a fixed one.
  db = await startDatabase({ port: 0, namespace: 'dgu-events', secret: SECRET });
});
afterAll(() => db.stop());

/**
 * The database is passed as a function because db is still unset when this line runs; beforeAll
 * assigns it later.
 */
const tool = toolAgainstStandIn(() => db, SECRET);
const { admin, read } = tool;
const run = (...args: string[]) => tool.run(args);

describe('organiser notice', () => {
  beforeEach(async () => {
    // A PUT at the root replaces the whole content, so notices left by an earlier test are gone
    // and the checks for null below hold.
    await fetch(admin(''), { method: 'PUT', body: JSON.stringify({ conferences: { 12: event } }) });
  });

  it('writes a notice for the event, says the push is skipped here, lists and removes it', async () => {
    // The spaces around the text are deliberate: the stored record must hold it trimmed.
    const sent = await run('notice', '--event', '12', '  Lunch is served in Barn 2 ');
    expect(sent.stderr).toBe('');
    expect(sent.status).toBe(0);
    expect(sent.stdout).toMatch(/push skipped: .* \(topic push-12\)/);
    const stored = (await read('notices/12')) as Record<string, unknown>;
    // The id is generated during the run, so it is taken from the stored record and used again for
    // listing and removing.
    const [id] = Object.keys(stored);
    expect(stored[id]).toEqual({
      text: 'Lunch is served in Barn 2',
      at: expect.stringMatching(ISO),
    });

    const listed = await run('notice', '--event', '12', '--list');
    expect(listed.stdout).toContain(`${id}  `);
    expect(listed.stdout).toContain('Lunch is served in Barn 2');

    // Generated ids start with "-": the id goes after "=", as the help says.
    expect((await run('notice', '--event', '12', `--remove=${id}`)).status).toBe(0);
    // Removing the only notice leaves nothing under the event, and the database reports an empty
    // path as null.
    expect(await read('notices/12')).toBeNull();
    expect((await run('notice', '--event', '12', '--list')).stdout).toBe(
      'event 12 has no notices\n',
    );
  });

  it('writes a session notice for its attendees, named by its title', async () => {
    const sent = await run('notice', '--event', '12', '--session', 's1', 'Starts 10 minutes late');
    expect(sent.stdout).toContain('the attendees of "Soil Health" (s1)');
    expect(sent.stdout).toContain('topic push-12-s1');
    expect(Object.values((await read('notices/12')) as object)).toEqual([
      { text: 'Starts 10 minutes late', at: expect.stringMatching(ISO), session: 's1' },
    ]);
    // The list shows the title found in the schedule, not the stored id s1.
    expect((await run('notice', '--event', '12', '--list')).stdout).toContain('[Soil Health]');
  });

  it('writes nothing on a dry run', async () => {
    const sent = await run('notice', '--event', '12', 'Lunch', '--dry-run');
    expect(sent.status).toBe(0);
    expect(sent.stdout).toContain('dry run: nothing written');
    // Reading the whole notices branch also catches a record written under another event's key.
    expect(await read('notices')).toBeNull();
  });

  it.each([
    [['notice', '--event', '12', '   '], /no text/],
    [['notice', '--event', '12', 'x'.repeat(501)], /501 characters: at most 500/],
    [['notice', '--event', '12', '--session', 's9', 'Moved'], /session s9 is not in the schedule/],
    [['notice', '--event', '99', 'Lunch'], /event 99 is not in the database/],
    [['notice', 'Lunch'], /--event <key> is required/],
    [['notice', '--event', '12'], /give a text, --list or --remove/],
    [['notice', '--event', '12', 'Lunch', '--list'], /give a text, --list or --remove/],
    [['notice', '--event', '12', '--remove', 'nope'], /event 12 has no notice nope/],
    [['notice', '--event', '12', '--remove', 'a/b'], /not a notice id/],
  ])('refuses %j and writes nothing', async (args, message) => {
    // The cases include 501 characters, one over the limit, and calls that give no task or two
    // tasks at once where exactly one is required.
    const result = await run(...args);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(await read('notices')).toBeNull();
  });
});

describe('notice with a real project', () => {
  it("sends the notice to the event's or the session's push topic, with what the app opens", async () => {
    // A flat map from full path to value plays the database, so get finds only paths that were set
    // exactly, and anything else is null as in the real one.
    const stored = new Map<string, unknown>([['conferences/12', event]]);
    const send = vi.fn(async () => 'message-id');
    const target = {
      describe: 'https://dgu-events.firebaseio.com',
      get: async (path: string) => stored.get(path) ?? null,
      set: async (path: string, value: unknown) => void stored.set(path, value),
      close: async () => undefined,
      send,
    };
    const out: string[] = [];
    // Only the first call keeps its output, so the last line checked at the end belongs to the
    // event notice.
    await notice(target, ['Lunch'], { event: '12' }, { out: (line) => out.push(line) });
    await notice(target, ['Late'], { event: '12', session: 's1' }, { out: () => undefined });

    // A Map keeps insertion order, so this finds the first notice sent. Its path is
    // notices/12/<id>, which puts the id at index 2 of the split.
    const id = [...stored.keys()].find((path) => path.startsWith('notices/12/'))?.split('/')[2];
    expect(send.mock.calls).toEqual([
      [
        {
          topic: 'push-12',
          notification: { title: 'Spring Field Day', body: 'Lunch' },
          data: { title: 'Spring Field Day', body: 'Lunch', conference: '12', notice: id },
        },
      ],
      [expect.objectContaining({ topic: 'push-12-s1' })],
    ]);
    expect(out.at(-1)).toBe('sent to push topic push-12');
  });
});

describe('pushId', () => {
  it('makes keys the database accepts, in the order of their times', () => {
    // The times 1 and 2 differ only in the eighth character of the stamp, the hardest case for the
    // order; the random part after it must not matter.
    const ids = [1, 2, 1_000_000, 1_767_225_600_000].map(pushId);
    for (const id of ids) expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // The ids are copied first because sort changes the array in place, which would make the
    // comparison pass whatever the order.
    expect([...ids].sort()).toEqual(ids);
  });
});
