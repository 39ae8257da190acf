// @ts-check
// After a build, the start page's scripts are merged into one file per start-up step (the app's
// configuration with the framework, the bootstrap, the home screen), and index.html preloads those.
// Code splitting leaves the start page about forty small chunks, shared in every combination with
// the later screens; a browser fetches six files at a time from one host, so on a slow network each
// round of six costs a full round trip before the first screen can show. Later screens' chunks stay
// as they are, importing what they share from the merged files. The steps stay separate files so
// that each is still evaluated in a task of its own (see main.ts).
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { firstScreenScripts, withPreloadLinks } from './preload-first-screen.mjs';

/** Chromium's explicit compile hint; it has to be the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The start-up steps, in the order the entry script loads them. */
export const START_STEPS = [
  'src/app/app.config.ts',
  'src/bootstrap.ts',
  'src/app/home/home.page.ts',
];

/**
 * Which merged file each start-page chunk goes into: the first step that needs it. The entry
 * script's own imports stay with it. (A step is not cut into parts: the built chunks import each
 * other in cycles, and parts cut through a cycle ran a class before the one it extends.)
 * @param {import('./preload-first-screen.mjs').Metafile} metafile the build's stats.json
 * @param {string} entry the entry script's source file
 * @param {string[]} steps
 * @returns {Map<string, string>} chunk file name to step name
 */
export function startGroups(metafile, entry, steps) {
  const seen = new Set(firstScreenScripts(metafile, [entry]));
  /** @type {Map<string, string>} */
  const groups = new Map();
  steps.forEach((step, index) => {
    for (const file of firstScreenScripts(metafile, [step])) {
      if (seen.has(file)) continue;
      seen.add(file);
      groups.set(file.replace(/^.*\//, ''), `start-${index + 1}`);
    }
  });
  return groups;
}

/**
 * Merges the start page's chunks of the build in `outputPath` and links the merged files in its
 * index.html as modulepreload. Returns the preloaded files.
 * @param {string} outputPath the build's folder (holding stats.json and browser/)
 */
export async function mergeStartChunks(outputPath) {
  const folder = join(outputPath, 'browser');
  const metafile = JSON.parse(await readFile(join(outputPath, 'stats.json'), 'utf8'));
  const page = join(folder, 'index.html');
  const html = await readFile(page, 'utf8');
  const entry = html.match(/<script src="(main-[^"]+\.js)"/)?.[1];
  if (!entry) throw new Error('index.html loads no main script');
  const groups = startGroups(metafile, 'src/main.ts', START_STEPS);

  const scripts = (await readdir(folder)).filter((file) => file.endsWith('.js'));
  /** @type {Map<string, string>} */
  const code = new Map();
  for (const file of scripts) code.set(file, await readFile(join(folder, file), 'utf8'));

  const bundle = await rolldown({
    input: { [entry.replace(/\.js$/, '')]: entry },
    // The entry keeps its exports (later chunks import from it); others may be added to it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return code.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          return code.get(id);
        },
      },
    ],
  });
  let output;
  try {
    // As the builder's own chunk optimiser: the input is minified already.
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: '[name].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the chunks named go into a step's file: a chunk they import but no step names (the
        // entry script's) must not be pulled in, or the entry would wait for the framework's code.
        includeDependenciesRecursively: false,
        groups: [{ name: (id) => groups.get(id) ?? null }],
      },
    }));
  } finally {
    await bundle.close();
  }

  // The merged files and all they import statically, the entry script's imports first.
  /** @type {Map<string, string[]>} */
  const imports = new Map(
    output.flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk.imports]] : [])),
  );
  /** @type {string[]} */
  const preloads = [];
  /** @param {string} file */
  const visit = (file) => {
    if (preloads.includes(file)) return;
    preloads.push(file);
    for (const imported of imports.get(file) ?? []) visit(imported);
  };
  visit(entry);
  for (const chunk of output) {
    if (chunk.type === 'chunk' && chunk.name.startsWith('start-')) visit(chunk.fileName);
  }
  for (const file of scripts) await rm(join(folder, file));
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    // The start page calls nearly every function of its files at once: the hint has the browser
    // compile them all while the file loads, instead of one by one on the main thread as they run.
    const start = preloads.includes(chunk.fileName);
    await writeFile(join(folder, chunk.fileName), (start ? COMPILE_HINT : '') + chunk.code);
  }
  const unlinked = html.replace(/<link rel="modulepreload"[^>]*>/g, '');
  await writeFile(page, withPreloadLinks(unlinked, preloads));
  // The stats describe the chunks before merging: gone, so nothing reads them by mistake.
  await rm(join(outputPath, 'stats.json'));
  return {
    preloads: preloads.filter((file) => file !== entry),
    before: scripts.length,
    after: imports.size,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputPath = process.argv[2] ?? 'dist/dgu-events';
  const { preloads, before, after } = await mergeStartChunks(outputPath);
  console.log(
    `${outputPath}/browser: ${before} scripts merged into ${after}; index.html preloads ${preloads.length}`,
  );
}
