// @ts-check
// The optimised build of an earlier commit, built the same way as its own `npm run build`, so that one run of the
// benchmark measures both on the same machine at the same time.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, symlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { buildForLocalStack } from './local-build.mjs';

/**
 * Exports the tree of `ref` (no working copy, no git worktree) into `folder`/src, shares this
 * checkout's node_modules, and builds it for the local stack at `origin`. Gives the built site's folder.
 * @param {{ ref: string, folder: string, origin: string, dbPort: number }} options
 */
export async function buildBaseline({ ref, folder, origin, dbPort }) {
  const source = resolve(folder, 'src');
  const output = resolve(folder, 'dist');
  await rm(folder, { recursive: true, force: true });
  await mkdir(source, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  await symlink(resolve('node_modules'), join(source, 'node_modules'), 'dir');
  buildForLocalStack({ outputPath: output, dbPort, origin, cwd: source });
  // The steps that commit's `npm run build` ran after the builder, where it had them.
  for (const step of ['scripts/merge-start-chunks.mjs', 'scripts/preload-first-screen.mjs']) {
    if (existsSync(join(source, step))) {
      execFileSync('node', [step, output], { cwd: source, stdio: 'inherit' });
      break;
    }
  }
  const root = join(output, 'browser');
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`The build of ${ref} made no index.html`);
  return root;
}
