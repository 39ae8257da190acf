// @ts-check
// Merging the start page's chunks, on a small made-up build that runs: the merged files must still
// run every step in order, and a later screen's chunk must still share the start page's modules.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { COMPILE_HINT, mergeStartChunks, startGroups } from './merge-start-chunks.mjs';

/** @param {string[]} statics @param {string[]} [lazy] */
const imports = (statics, lazy = []) => [
  ...statics.map((path) => ({ path, kind: 'import-statement' })),
  ...lazy.map((path) => ({ path, kind: 'dynamic-import' })),
];

// main loads the configuration, then the bootstrap, which loads home, which loads the events screen
// (a later screen: not part of the start page). Every step marks itself in one shared list.
const scripts = {
  'main-M.js': `import { mark } from './chunk-S.js'; mark('main');
    globalThis.started = import('./chunk-C.js').then(() => import('./chunk-B.js')).then((b) => b.start());`,
  'chunk-S.js': `export const marks = (globalThis.marks = []); export function mark(step) { marks.push(step); }`,
  'chunk-C.js': `import { mark } from './chunk-S.js'; import { core } from './chunk-K.js'; mark('config ' + core);`,
  'chunk-K.js': `export const core = 'core';`,
  'chunk-B.js': `import { mark } from './chunk-S.js'; import './chunk-C.js'; import { router } from './chunk-R.js';
    export function start() { mark('start ' + router); return import('./chunk-H.js').then((h) => h.draw()); }`,
  'chunk-R.js': `export const router = 'router';`,
  'chunk-H.js': `import { mark } from './chunk-S.js'; import { cards } from './chunk-HE.js';
    export function draw() { mark('home ' + cards); return import('./chunk-E.js').then((e) => e.open()); }`,
  'chunk-HE.js': `export const cards = 'cards';`,
  'chunk-E.js': `import { mark } from './chunk-S.js'; import { cards } from './chunk-HE.js'; import { x } from './chunk-X.js';
    export function open() { mark('events ' + cards + x); }`,
  'chunk-X.js': `export const x = ' and sessions';`,
};

/**
 * Repeats the imports of `scripts` by hand, so a change to one needs the same change here. The
 * kind matters: static imports are followed when chunks are grouped, dynamic ones are not. With no
 * `inputs` given, a source file is found through `entryPoint` alone.
 */
const metafile = {
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      imports: imports(['chunk-S.js'], ['chunk-C.js', 'chunk-B.js']),
    },
    'chunk-S.js': { imports: [] },
    'chunk-C.js': {
      entryPoint: 'src/app/app.config.ts',
      imports: imports(['chunk-S.js', 'chunk-K.js']),
    },
    'chunk-K.js': { imports: [] },
    'chunk-B.js': {
      entryPoint: 'src/bootstrap.ts',
      imports: imports(['chunk-S.js', 'chunk-C.js', 'chunk-R.js'], ['chunk-H.js']),
    },
    'chunk-R.js': { imports: [] },
    'chunk-H.js': {
      entryPoint: 'src/app/home/home.page.ts',
      imports: imports(['chunk-S.js', 'chunk-HE.js'], ['chunk-E.js']),
    },
    'chunk-HE.js': { imports: [] },
    'chunk-E.js': {
      entryPoint: 'src/app/events/events.routes.ts',
      imports: imports(['chunk-S.js', 'chunk-HE.js', 'chunk-X.js']),
    },
    'chunk-X.js': { imports: [] },
  },
};

/**
 * Passed to startGroups directly; mergeStartChunks takes its own START_STEPS, so the entry points
 * in `metafile` have to match both lists.
 */
const steps = ['src/app/app.config.ts', 'src/bootstrap.ts', 'src/app/home/home.page.ts'];

describe('startGroups', () => {
  it('puts each start-page chunk with the first step that needs it, and leaves the rest', () => {
    // chunk-S.js is missing because the entry script already claims it, and chunk-E.js and
    // chunk-X.js because only a dynamic import leads to them. The bootstrap imports chunk-C.js
    // too, but the first step keeps it.
    assert.deepEqual(Object.fromEntries(startGroups(metafile, 'src/main.ts', steps)), {
      'chunk-C.js': 'start-1',
      'chunk-K.js': 'start-1',
      'chunk-B.js': 'start-2',
      'chunk-R.js': 'start-2',
      'chunk-H.js': 'start-3',
      'chunk-HE.js': 'start-3',
    });
  });
});

describe('mergeStartChunks', () => {
  /** @type {string} */
  let output;
  /** @type {string} */
  let folder;
  /** @type {Awaited<ReturnType<typeof mergeStartChunks>>} */
  let result;

  // Merges once for the whole suite; the tests below look at the same folder and result.
  before(async () => {
    output = await mkdtemp(join(tmpdir(), 'merge-start-'));
    folder = join(output, 'browser');
    await mkdir(folder);
    for (const [file, code] of Object.entries(scripts)) await writeFile(join(folder, file), code);
    await writeFile(join(output, 'stats.json'), JSON.stringify(metafile));
    // The old link to chunk-S.js has to disappear in the merge. The script tag needs `src` as its
    // first attribute, since mergeStartChunks finds the entry script by that form.
    await writeFile(
      join(folder, 'index.html'),
      '<html><head><link rel="modulepreload" href="chunk-S.js"></head>' +
        '<body><script src="main-M.js" type="module"></script></body></html>',
    );
    result = await mergeStartChunks(output);
  });

  after(() => rm(output, { recursive: true, force: true }));

  it('leaves one file per step besides the entry and the later screen', async () => {
    const files = (await readdir(folder)).filter((file) => file.endsWith('.js'));
    assert.ok(files.includes('main-M.js'));
    assert.equal(result.before, 10);
    // An upper bound, not an exact count: the entry, three steps and the later screen make five,
    // which leaves room for two more chunks from the bundler.
    assert.ok(files.length <= 7, `${files.length} files: ${files.join(', ')}`);
    assert.equal(existsSync(join(output, 'stats.json')), false);
  });

  it('preloads the merged start files, and not the later screen', async () => {
    const html = await readFile(join(folder, 'index.html'), 'utf8');
    const linked = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    // Compares the order as well, and would fail on a leftover link to chunk-S.js. The entry
    // script is in neither list, as the page loads it with its own script tag.
    assert.deepEqual(linked, result.preloads);
    for (const file of linked) {
      assert.ok(existsSync(join(folder, file)), file);
      const code = await readFile(join(folder, file), 'utf8');
      // The later screen's code stays out of the start page, which is compiled as it loads.
      assert.ok(!code.includes('and sessions'), file);
      assert.ok(code.startsWith(COMPILE_HINT), file);
    }
    assert.ok(linked.length >= 3, linked.join(', '));
    // The entry script lands in this list too, because it is not linked as a preload.
    const later = (await readdir(folder)).filter(
      (file) => file.endsWith('.js') && !linked.includes(file),
    );
    const laterCode = await Promise.all(later.map((file) => readFile(join(folder, file), 'utf8')));
    // Asks for one matching file rather than all of them: main-M.js is also in the list, and it
    // does start with the hint.
    assert.ok(
      laterCode.some((code) => code.includes('and sessions') && !code.startsWith(COMPILE_HINT)),
    );
  });

  it('runs every step in order, and the later screen shares the start modules', async () => {
    // Lets Node load the .js files of this temporary folder as ES modules.
    await writeFile(join(folder, 'package.json'), '{ "type": "module" }');
    const global = /** @type {{ started?: Promise<void>, marks?: string[] }} */ (globalThis);
    await import(pathToFileURL(join(folder, 'main-M.js')).href);
    // The import above settles once main-M.js itself has run, with the steps still loading.
    // `started` follows the whole chain from the configuration to the later screen's open(), so
    // the list is complete after it, and a step that fails rejects here.
    await global.started;
    // Also shows that chunk-S.js ran just once: a second copy would set globalThis.marks to a new
    // empty array and lose the earlier marks. The configuration appears once although both the
    // entry script and the bootstrap import it. The last mark joins 'events ', 'cards' from a
    // start-page chunk and ' and sessions' from the later screen's own.
    assert.deepEqual(global.marks, [
      'main',
      'config core',
      'start router',
      'home cards',
      'events cards and sessions',
    ]);
  });
});
