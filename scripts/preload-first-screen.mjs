// @ts-check
// After a build, index.html gets a modulepreload link for every script that the start page needs: the
// entry script's imports, the app's bootstrap and the home screen, with all that they import
// statically. The browser then asks for all of them as soon as it reads the page, instead of finding
// them one import at a time (each a round trip on a slow network). The builder links only the entry
// script's direct imports; which chunk holds which source file comes from its stats.json.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The entry script and the source files whose chunks the start page loads with `import()`. */
export const FIRST_SCREEN = ['src/main.ts', 'src/bootstrap.ts', 'src/app/home/home.page.ts'];

/**
 * @typedef {{
 *   imports?: { path: string, kind: string }[], entryPoint?: string, inputs?: Record<string, unknown>,
 * }} Output
 * @typedef {{ outputs: Record<string, Output> }} Metafile
 */

/**
 * The chunks of `entryPoints` and every chunk they reach through static imports, each once, in
 * the order found (entry by entry, each chunk before what it imports).
 * @param {Metafile} metafile the build's stats.json
 * @param {string[]} entryPoints source files, relative to the project
 * @returns {string[]}
 */
export function firstScreenScripts(metafile, entryPoints) {
  // The chunk of a source file: the one it is the entry point of, or else the one that holds it
  // (merged chunks name no entry point).
  /** @type {Map<string, string>} */
  const chunkOf = new Map();
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (!file.endsWith('.js')) continue;
    for (const input of Object.keys(output.inputs ?? {})) {
      if (!chunkOf.has(input)) chunkOf.set(input, file);
    }
  }
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (output.entryPoint && file.endsWith('.js')) chunkOf.set(output.entryPoint, file);
  }
  /** @type {string[]} */
  const found = [];
  /** @param {string} file */
  const visit = (file) => {
    if (found.includes(file)) return;
    found.push(file);
    for (const imported of metafile.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  for (const entryPoint of entryPoints) {
    const chunk = chunkOf.get(entryPoint);
    if (!chunk) throw new Error(`No chunk of ${entryPoint} in the build's stats`);
    visit(chunk);
  }
  return found;
}

/**
 * The page with a modulepreload link for each of `files` that it neither loads nor links yet,
 * after its last modulepreload link, or else at the end of its head.
 * @param {string} html
 * @param {string[]} files
 */
export function withPreloadLinks(html, files) {
  const named = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)=["']?([^"'\s>]+)/gi)].map(
      (match) => match[1],
    ),
  );
  const links = files
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (!links) return html;
  const preloads = [...html.matchAll(/<link\b[^>]*rel=["']?modulepreload["']?[^>]*>/gi)];
  const last = preloads.at(-1);
  const at = last ? (last.index ?? 0) + last[0].length : html.search(/<\/head>/i);
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + links + html.slice(at);
}

/**
 * Writes the links into the build's index.html.
 * @param {string} outputPath the build's folder (holding stats.json and browser/)
 * @param {string[]} [entryPoints]
 */
export async function writePreloadLinks(outputPath, entryPoints = FIRST_SCREEN) {
  /** @type {Metafile} */
  const metafile = JSON.parse(await readFile(join(outputPath, 'stats.json'), 'utf8'));
  const page = join(outputPath, 'browser', 'index.html');
  const files = firstScreenScripts(metafile, entryPoints);
  await writeFile(page, withPreloadLinks(await readFile(page, 'utf8'), files));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputPath = process.argv[2] ?? 'dist/dgu-events';
  const files = await writePreloadLinks(outputPath);
  console.log(`${outputPath}/browser/index.html: ${files.length} start-up scripts preloaded`);
}
