// @ts-check
// Fails when files of a folder (src/app unless told otherwise) import each other in a circle.
// Every import counts: type-only ones, re-exports and lazy `import()` calls too, since each ties the
// files together as much as a plain import does.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * Every .ts file under `dir`, as absolute paths.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts'),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Who imports whom among `files`: the module names as TypeScript reads them from the text, resolved
 * as the compiler resolves them. Imports of files outside the set are left out.
 * @param {string[]} files
 * @returns {Map<string, Set<string>>}
 */
export function importGraph(files) {
  const known = new Set(files);
  /** @type {ts.CompilerOptions} */
  const options = {
    module: ts.ModuleKind.Preserve,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
  };
  /** @type {Map<string, Set<string>>} */
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      const found = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = found && resolve(found.resolvedFileName);
      if (target && known.has(target) && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/**
 * The circles of a graph: each strongly connected group of two files or more (Tarjan's algorithm),
 * its files in a stable order.
 * @param {Map<string, Set<string>>} graph
 * @returns {string[][]}
 */
export function circles(graph) {
  let counter = 0;
  /** @type {Map<string, { index: number, low: number }>} */
  const marks = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const found = [];
  /** @param {string} file */
  const visit = (file) => {
    const mark = { index: counter, low: counter };
    counter += 1;
    marks.set(file, mark);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      const seen = marks.get(next);
      if (!seen) {
        visit(next);
        mark.low = Math.min(mark.low, /** @type {{ low: number }} */ (marks.get(next)).low);
      } else if (onStack.has(next)) {
        mark.low = Math.min(mark.low, seen.index);
      }
    }
    if (mark.low !== mark.index) return;
    /** @type {string[]} */
    const group = [];
    let member;
    do {
      member = /** @type {string} */ (stack.pop());
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!marks.has(file)) visit(file);
  return found;
}

/**
 * Checks the folder; prints each circle with its imports, file -> file. Gives the number of circles.
 * @param {string} dir
 * @param {(line: string) => void} print
 * @returns {number}
 */
export function checkImportCircles(dir, print) {
  const root = resolve(dir);
  const graph = importGraph(sourceFiles(root));
  const found = circles(graph);
  const name = (/** @type {string} */ file) => relative(process.cwd(), file);
  for (const [number, group] of found.entries()) {
    print(`circle ${number + 1}: ${group.map(name).join(', ')}`);
    for (const file of group) {
      for (const target of graph.get(file) ?? []) {
        if (group.includes(target)) print(`  ${name(file)} -> ${name(target)}`);
      }
    }
  }
  print(
    found.length === 0
      ? `no import circles in ${name(root) || '.'} (${graph.size} files)`
      : `${found.length} import circle(s) in ${name(root) || '.'}: type-only and lazy imports count too`,
  );
  return found.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('../src/app', import.meta.url));
  process.exitCode = checkImportCircles(dir, (line) => console.log(line)) > 0 ? 1 : 0;
}
