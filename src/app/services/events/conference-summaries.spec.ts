import { TestBed } from '@angular/core/testing';
import { DatabaseService } from '../database/database.service';
import { FakeDatabase } from '../../testing/fake-database';
import {
  closeStandInClients,
  putAsAdmin,
  standInDatabaseProviders,
} from '../../testing/stand-in-database';
import { ConferenceSummariesService, summariesPathOf } from './conference-summaries.service';

const date = { start: '2025-03-04T08:00:00Z', end: '2025-03-06T18:00:00Z' };
/**
 * Present in every record but in no summary and no expected result, so a schedule that slipped
 * into the output would fail the `toEqual` checks.
 */
const schedule = { '2025-03-04': { items: [{ id: 's1', title: 'Soil' }] } };
const record = (key: string, title: string, more: object = {}) => ({
  key,
  title,
  summary: `About ${title}`,
  listed: true,
  date,
  schedule,
  ...more,
});
const summary = (key: string, title: string, published: number, more: object = {}) => ({
  key,
  title,
  summary: `About ${title}`,
  listed: true,
  date,
  published,
  ...more,
});

/** Each case the event lists must get right, with what they show of it. */
const conferences = {
  10: record('10', 'Published', { published: 100 }),
  2: record('2', 'Added by hand'),
  3: record('3', 'Changed by hand', { published: 300 }),
  'spring-b': record('spring-b', 'Unlisted', { listed: false, published: 100 }),
  5: record('5', 'Stamp removed by hand'),
};
/**
 * Record 10 and its summary share the stamp 100 but differ in title, which shows the source used.
 * Record 3 has 300 against 100 and record 5 has no stamp, so both are read by field. Record 2 has
 * no summary; summary 4 has no record and must not appear.
 */
const summaries = {
  10: summary('10', 'Published (as summarised)', 100),
  3: summary('3', 'Before the change', 100),
  4: summary('4', 'Deleted by hand', 100),
  'spring-b': summary('spring-b', 'Unlisted', 100, { listed: false }),
  5: summary('5', 'Old summary', 100),
};
const listed = (key: string, title: string, listed = true) => ({
  key,
  title,
  summary: `About ${title}`,
  listed,
  date,
});
const expected = {
  2: listed('2', 'Added by hand'),
  3: listed('3', 'Changed by hand'),
  5: listed('5', 'Stamp removed by hand'),
  10: listed('10', 'Published (as summarised)'),
  'spring-b': listed('spring-b', 'Unlisted', false),
};
/**
 * Whole-number keys come first in ascending order, then text keys, as JavaScript orders an
 * object's keys: 10 follows 5 instead of preceding 2.
 */
const expectedKeys = ['2', '3', '5', '10', 'spring-b'];

describe('ConferenceSummariesService', () => {
  it('gives "/conference-summaries" beside "/conferences", with the region of development mode', () => {
    expect(summariesPathOf('/conferences')).toBe('/conference-summaries');
    expect(summariesPathOf('/conferences-dev')).toBe('/conference-summaries-dev');
  });

  describe('with the fake database', () => {
    let database: FakeDatabase;
    let summariesService: ConferenceSummariesService;
    beforeEach(() => {
      database = new FakeDatabase({ conferences, 'conference-summaries': summaries });
      TestBed.configureTestingModule({
        providers: [{ provide: DatabaseService, useValue: database }],
      });
      summariesService = TestBed.inject(ConferenceSummariesService);
    });

    it('lists summaries that hold, and the fields of records without one, in key order', async () => {
      const tree = await summariesService.read('/conferences');
      expect(tree).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order needs its own check.
      expect(Object.keys(tree)).toEqual(Object.keys(expected));
    });

    it('reads no record whole: only the summaries, stamps and listed fields', async () => {
      const reads = vi.spyOn(database, 'read');
      await summariesService.read('/conferences');
      const paths = reads.mock.calls.map(([path]) => path);
      expect(paths).toContain('/conference-summaries');
      // The pattern demands one field below a record, so reading `/conferences/10` whole, or its
      // schedule, fails here.
      for (const path of paths.filter((path) => path !== '/conference-summaries'))
        expect(path).toMatch(/^\/conferences\/[^/]+\/(published|key|title|summary|listed|date)$/);
      // A summary that holds costs one stamp read.
      expect(paths.filter((path) => path.startsWith('/conferences/10/'))).toEqual([
        '/conferences/10/published',
      ]);
    });

    it('lists every event from its fields when the summaries cannot be read', async () => {
      vi.spyOn(database, 'read').mockImplementation((path) =>
        path.startsWith('/conference-summaries')
          ? Promise.reject(new Error('permission_denied'))
          : Promise.resolve(database.peek(path)),
      );
      // Without summaries, record 10 gives its own title "Published" instead of the summary's
      // "Published (as summarised)".
      const tree = await summariesService.read('/conferences');
      expect(tree['10'].title).toBe('Published');
      expect(Object.keys(tree)).toEqual(expectedKeys);
    });

    it('gives nothing for an empty tree', async () => {
      // The summaries stay in place, so an empty result shows that the keys come from the
      // conference tree alone.
      await database.remove('/conferences');
      expect(await summariesService.read('/conferences')).toEqual({});
    });
  });

  describe('against the database stand-in', () => {
    afterAll(closeStandInClients);

    it('lists the same as with the fake database, reading the keys without their records', async () => {
      TestBed.configureTestingModule({
        providers: standInDatabaseProviders(),
      });
      // A region of its own, which the rules let clients read as they do "conferences".
      const region = `s${Date.now().toString(36)}`;
      // Both trees need the same suffix, since the summaries' path is made by replacing the
      // leading "conferences" and keeping the rest. The suffix comes from the clock, which keeps
      // records of earlier runs out of the result.
      await putAsAdmin(`conferences-${region}`, conferences);
      await putAsAdmin(`conference-summaries-${region}`, summaries);

      const tree = await TestBed.inject(ConferenceSummariesService).read(`/conferences-${region}`);
      expect(tree).toEqual(expected);
      expect(Object.keys(tree)).toEqual(expectedKeys);
    });
  });
});
