#!/usr/bin/env node
// @ts-check
// The organisers' command line: npm run organiser -- <command> [options]
import { pathToFileURL } from 'node:url';
import { COMMANDS, RUN, commandHelp } from './commands.mjs';
import { openTarget } from './database-target.mjs';
import { readOptions } from './options.mjs';

const overview = () =>
  `usage: npm run organiser -- <command> [options]\n\n${Object.values(COMMANDS)
    .map((command) => `  ${command.usage}\n      ${command.summary}`)
    .join('\n')}\n\nnpm run organiser -- <command> --help tells more.\n`;

/**
 * Runs one command; gives the exit status.
 * @param {string[]} argv
 * @param {{ env: NodeJS.ProcessEnv, out: (text: string) => void, err: (text: string) => void }} io
 */
export async function main(argv, { env, out, err }) {
  const [name, ...args] = argv;
  if (!name) {
    err(overview());
    return 1;
  }
  if (name === '--help' || name === '-h' || name === 'help') {
    out(overview());
    return 0;
  }
  if (!Object.hasOwn(COMMANDS, name)) {
    err(`unknown command ${name}\n\n${overview()}`);
    return 1;
  }
  const command = /** @type {keyof typeof RUN} */ (name);
  /** @type {import('./database-target.mjs').DatabaseTarget | undefined} */
  let db;
  try {
    const { help, options, positionals } = readOptions(args, COMMANDS[command]);
    if (help) {
      out(commandHelp(command));
      return 0;
    }
    const database = options['database'];
    db = await openTarget(typeof database === 'string' ? database : undefined, env);
    await RUN[command](db, positionals, options, {
      out: (text) => out(text.endsWith('\n') ? text : `${text}\n`),
    });
    return 0;
  } catch (error) {
    err(`${/** @type {Error} */ (error).message}\n`);
    return 1;
  } finally {
    await db?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const status = await main(process.argv.slice(2), {
    env: process.env,
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
  process.exitCode = status;
}
