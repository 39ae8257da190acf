// @ts-check
// The benchmark's arithmetic: medians and ranges, and the start-up script of a built app.
import { readFile } from 'node:fs/promises';
import { posix } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import ts from 'typescript';

/** @typedef {{ median: number, min: number, max: number, count: number }} Summary */

/**
 * The median (the middle value of an odd count, the mean of the two middle ones of an even count)
 * and the range.
 * @param {number[]} values
 * @returns {Summary}
 */
export function summarize(values) {
  if (values.length === 0) throw new Error('No values to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

/**
 * The module specifiers a script imports statically (`import ... from`, bare `import "..."` and
 * `export ... from`); `import()` calls load later and are left out.
 * @param {string} source
 * @returns {string[]}
 */
export function staticImports(source) {
  const file = ts.createSourceFile(
    'chunk.js',
    source,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  /** @type {string[]} */
  const specifiers = [];
  for (const statement of file.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/**
 * The scripts index.html loads (`<script src>`) and the files it preloads (`modulepreload`), as
 * paths relative to the build's folder.
 * @param {string} html
 */
export function pageScripts(html) {
  /** @param {string} tag @param {string} name */
  const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}=["']?([^"'\\s>]+)`))?.[1];
  /** @param {string} address */
  const local = (address) =>
    /^[a-z]+:|^\/\//i.test(address)
      ? null
      : posix.normalize(address.split(/[?#]/)[0]).replace(/^\//, '');
  /** @type {{ file: string, module: boolean }[]} */
  const entries = [];
  /** @type {string[]} */
  const preloaded = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    const file = src && local(src);
    if (file) entries.push({ file, module: attribute(tag, 'type') === 'module' });
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    const file = href && local(href);
    if (file && attribute(tag, 'rel') === 'modulepreload') preloaded.push(file);
  }
  return { entries, preloaded };
}

/**
 * Every script the page fetches at start: the entry scripts, the files it preloads (a chunk that the
 * entry loads with `import()` is fetched at once when the page links it) and all that they reach
 * through static imports, whether index.html preloads it or not.
 * @param {string} root the build's folder, holding index.html
 */
export async function initialJavaScript(root) {
  const { entries, preloaded } = pageScripts(await readFile(`${root}/index.html`, 'utf8'));
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @param {string} file @param {boolean} module */
  const visit = async (file, module) => {
    if (files.has(file)) return;
    const content = await readFile(`${root}/${file}`);
    files.set(file, content);
    if (!module) return;
    for (const specifier of staticImports(content.toString('utf8'))) {
      if (!specifier.startsWith('./') && !specifier.startsWith('../') && !specifier.startsWith('/'))
        continue;
      const target = specifier.startsWith('/')
        ? specifier.slice(1)
        : posix.join(posix.dirname(file), specifier);
      await visit(posix.normalize(target), true);
    }
  };
  for (const entry of entries) await visit(entry.file, entry.module);
  for (const file of preloaded) await visit(file, true);
  let raw = 0;
  let brotli = 0;
  for (const content of files.values()) {
    raw += content.length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  const names = [...files.keys()];
  return {
    files: names,
    entries: entries.map((entry) => entry.file),
    unlisted: names.filter(
      (name) => !preloaded.includes(name) && !entries.some((entry) => entry.file === name),
    ),
    raw,
    brotli,
  };
}
