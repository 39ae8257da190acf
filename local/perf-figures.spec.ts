import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialJavaScript, staticImports, summarize } from '../perf/figures.mjs';

describe('summarize', () => {
  it.each([
    { values: [7], median: 7, min: 7, max: 7 },
    { values: [5, 1, 3], median: 3, min: 1, max: 5 },
    { values: [4, 1, 3, 10], median: 3.5, min: 1, max: 10 },
    { values: [2, 2, 9, 2, 2], median: 2, min: 2, max: 9 },
  ])('$values: median $median, range $min to $max', ({ values, median, min, max }) => {
    expect(summarize(values)).toEqual({ median, min, max, count: values.length });
  });

  it('refuses an empty list rather than report nothing as a figure', () => {
    expect(() => summarize([])).toThrow();
  });
});

describe('staticImports', () => {
  it.each([
    ['import{a as b}from"./chunk-A.js";b();', ['./chunk-A.js']],
    ['import"./chunk-A.js";import*as c from"./chunk-B.js";', ['./chunk-A.js', './chunk-B.js']],
    ['export{a}from"./chunk-A.js";export*from"./chunk-B.js";', ['./chunk-A.js', './chunk-B.js']],
    ['const m=()=>import("./chunk-A.js");', []],
    ['const s="import x from \\"./chunk-A.js\\"";', []],
    ['export{a as b};var a=1;', []],
  ])('%s', (source, expected) => {
    expect(staticImports(source)).toEqual(expected);
  });
});

describe('initialJavaScript', () => {
  let root: string;
  const files: Record<string, string> = {
    'index.html':
      '<link rel="modulepreload" href="chunk-A.js"><script src="polyfills.js" type="module"></script>' +
      '<link rel="modulepreload" href="chunk-HOME.js">' +
      '<script src="/main.js" type="module"></script>',
    'polyfills.js': 'var p=1;',
    'main.js':
      'import{a}from"./chunk-A.js";import"./chunk-C.js";const l=()=>import("./chunk-LAZY.js");' +
      'const h=()=>import("./chunk-HOME.js");',
    'chunk-A.js': 'export*from"./chunk-B.js";export const a=1;',
    'chunk-B.js': 'import"./chunk-A.js";export const b=2;',
    'chunk-C.js': 'export const c=3;',
    'chunk-LAZY.js': 'import"./chunk-UNUSED.js";',
    'chunk-HOME.js': 'import"./chunk-D.js";import"./chunk-C.js";',
    'chunk-D.js': 'export const d=4;',
  };
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'perf-figures-'));
    for (const [name, content] of Object.entries(files)) await writeFile(join(root, name), content);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('follows static imports from every entry script and preloaded chunk, once each, and leaves other lazy chunks out', async () => {
    const js = await initialJavaScript(root);
    expect(js.entries).toEqual(['polyfills.js', 'main.js']);
    expect(js.files.sort()).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
      'chunk-D.js',
      'chunk-HOME.js',
      'main.js',
      'polyfills.js',
    ]);
    expect(js.unlisted.sort()).toEqual(['chunk-B.js', 'chunk-C.js', 'chunk-D.js']);
    expect(js.raw).toBe(js.files.reduce((sum, name) => sum + files[name].length, 0));
    expect(js.brotli).toBeGreaterThan(0);
  });
});
