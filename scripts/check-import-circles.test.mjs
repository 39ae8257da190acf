// @ts-check
// The import-circle check on small made-up trees: every kind of import ties files, and a tree
// whose imports all run one way passes.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkImportCircles } from './check-import-circles.mjs';

/** @type {string[]} */
const made = [];
// Runs once when the whole file is done; `force` keeps a folder that is already gone from failing
// the cleanup.
after(() => Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true }))));

/**
 * A tree of the given files; gives the check's lines and its count of circles.
 * @param {Record<string, string>} files
 */
async function check(files) {
  const root = await mkdtemp(join(tmpdir(), 'dgu-circles-'));
  // Noted before any file is written, so a failed write still leaves the folder to the cleanup.
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  /** @type {string[]} */
  const lines = [];
  // The lines are collected through the `print` callback, so the tests read them without a child
  // process.
  const count = checkImportCircles(root, (line) => lines.push(line));
  return { count, lines };
}

const leaf = { 'util/leaf.ts': 'export const leaf = 1;\n' };

describe('import circles', () => {
  // `back` is the import that leads from b/b.ts to a.ts; the way from a.ts to b/b.ts is a plain
  // import each time.
  for (const [kind, back] of [
    ['a plain import', "import { a } from '../a';\n"],
    ['a type-only import', "import type { A } from '../a';\n"],
    ['a lazy import', "export const load = () => import('../a');\n"],
    ['a re-export', "export { a } from '../a';\n"],
  ]) {
    it(`are found when ${kind} closes one`, async () => {
      const { count, lines } = await check({
        ...leaf,
        'a.ts': "import { b } from './b/b';\nexport const a = b;\nexport type A = number;\n",
        'b/b.ts': `${back}export const b = 2;\n`,
      });
      assert.equal(count, 1);
      // A group is sorted by path, so a.ts comes before b/b.ts; the `.*` takes in the path from
      // the working directory to the temporary folder.
      assert.match(lines[0], /^circle 1: .*a\.ts, .*b\/b\.ts$/);
      assert.ok(lines.some((line) => /b\/b\.ts -> .*a\.ts$/.test(line)));
    });
  }

  it('are found across three files, each only once', async () => {
    // a -> b -> c -> a is one group of three; the two imports of a.ts in c.ts fall together in a
    // set of targets.
    const { count } = await check({
      'a.ts': "import './b';\n",
      'b.ts': "import './c';\n",
      'c.ts': "import type { X } from './a';\nimport './a';\n",
    });
    assert.equal(count, 1);
  });

  it('leave a tree whose imports run one way, packages and tests beside it ignored', async () => {
    const { count, lines } = await check({
      ...leaf,
      'a.ts': "import { leaf } from './util/leaf';\nimport { map } from 'rxjs';\n",
      'a.spec.ts': "import './a';\n",
    });
    assert.equal(count, 0);
    // The three are leaf.ts, a.ts and a.spec.ts: the spec counts as a file, but nothing imports it
    // back.
    assert.match(lines.at(-1) ?? '', /^no import circles in .* \(3 files\)$/);
  });
});
