// @ts-check
// The start page's preload links on a small made-up build.
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  firstScreenScripts,
  withPreloadLinks,
  writePreloadLinks,
} from './preload-first-screen.mjs';

/** @param {string[]} statics @param {string[]} [lazy] */
const imports = (statics, lazy = []) => [
  ...statics.map((path) => ({ path, kind: 'import-statement' })),
  ...lazy.map((path) => ({ path, kind: 'dynamic-import' })),
];

// main imports the shared chunk and loads the bootstrap; the bootstrap loads home and the events;
// home and the events share a chunk, and the shared chunk imports main's chunk back.
const metafile = {
  outputs: {
    'main-M.js': { entryPoint: 'src/main.ts', imports: imports(['chunk-S.js'], ['chunk-B.js']) },
    'main-M.js.map': { entryPoint: 'src/main.ts' },
    'chunk-S.js': { imports: imports(['main-M.js']) },
    'chunk-B.js': {
      entryPoint: 'src/bootstrap.ts',
      imports: imports(['chunk-S.js', 'chunk-K.js'], ['chunk-H.js', 'chunk-E.js']),
    },
    'chunk-K.js': { imports: [] },
    'chunk-H.js': { entryPoint: 'src/app/home/home.page.ts', imports: imports(['chunk-HE.js']) },
    'chunk-E.js': {
      entryPoint: 'src/app/events/events.routes.ts',
      imports: imports(['chunk-HE.js', 'chunk-X.js']),
    },
    'chunk-HE.js': { imports: imports(['chunk-K.js'], ['chunk-LATER.js']) },
    'chunk-X.js': { imports: [] },
    'styles-C.css': { entryPoint: 'angular:styles/global:styles' },
  },
};
const entryPoints = ['src/main.ts', 'src/bootstrap.ts', 'src/app/home/home.page.ts'];

describe('firstScreenScripts', () => {
  it('gives the chunks of the entry points and all that they import statically, once each, nothing lazy', () => {
    assert.deepEqual(firstScreenScripts(metafile, entryPoints), [
      'main-M.js',
      'chunk-S.js',
      'chunk-B.js',
      'chunk-K.js',
      'chunk-H.js',
      'chunk-HE.js',
    ]);
  });

  it('finds a source file in a merged chunk that names no entry point', () => {
    const merged = {
      outputs: {
        'main-M.js': { entryPoint: 'src/main.ts', imports: imports([], ['chunk-BH.js']) },
        'chunk-BH.js': {
          inputs: { 'src/bootstrap.ts': {}, 'src/app/home/home.page.ts': {} },
          imports: imports(['chunk-K.js']),
        },
        'chunk-K.js': { inputs: { 'src/app/kit.ts': {} } },
      },
    };
    assert.deepEqual(firstScreenScripts(merged, entryPoints), [
      'main-M.js',
      'chunk-BH.js',
      'chunk-K.js',
    ]);
  });

  it('fails when a source file has no chunk, rather than leave the start page unlinked', () => {
    assert.throws(
      () => firstScreenScripts(metafile, ['src/app/home/renamed.page.ts']),
      /No chunk of src\/app\/home\/renamed\.page\.ts/,
    );
  });
});

describe('withPreloadLinks', () => {
  const link = (/** @type {string} */ file) => `<link rel="modulepreload" href="${file}">`;
  for (const [name, html, expected] of [
    [
      'after the last preload link, skipping what the page already names',
      `<head><link rel="modulepreload" href="chunk-S.js"></head><body><script src="main-M.js" type="module"></script></body>`,
      `<head><link rel="modulepreload" href="chunk-S.js">${link('chunk-B.js')}${link('chunk-H.js')}</head><body><script src="main-M.js" type="module"></script></body>`,
    ],
    [
      'at the end of the head when it has none',
      `<head><title>t</title></head><body></body>`,
      `<head><title>t</title>${link('main-M.js')}${link('chunk-S.js')}${link('chunk-B.js')}${link('chunk-H.js')}</head><body></body>`,
    ],
  ]) {
    it(name, () => {
      assert.equal(
        withPreloadLinks(html, ['main-M.js', 'chunk-S.js', 'chunk-B.js', 'chunk-H.js']),
        expected,
      );
    });
  }

  it('leaves a page that names every file as it is', () => {
    const html = `<head>${link('a.js')}</head>`;
    assert.equal(withPreloadLinks(html, ['a.js']), html);
  });
});

describe('writePreloadLinks', () => {
  it("links the start page's scripts in the build's index.html", async () => {
    const output = await mkdtemp(join(tmpdir(), 'preload-'));
    try {
      await mkdir(join(output, 'browser'));
      await writeFile(join(output, 'stats.json'), JSON.stringify(metafile));
      await writeFile(
        join(output, 'browser', 'index.html'),
        '<head></head><body><script src="main-M.js" type="module"></script></body>',
      );
      await writePreloadLinks(output);
      const html = await readFile(join(output, 'browser', 'index.html'), 'utf8');
      const linked = [...html.matchAll(/modulepreload" href="([^"]+)"/g)].map((match) => match[1]);
      assert.deepEqual(linked, [
        'chunk-S.js',
        'chunk-B.js',
        'chunk-K.js',
        'chunk-H.js',
        'chunk-HE.js',
      ]);
    } finally {
      await rm(output, { recursive: true, force: true });
    }
  });
});
