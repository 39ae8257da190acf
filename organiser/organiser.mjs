#!/usr/bin/env node
// @ts-check
// The organisers' command line: npm run organiser -- <command> [options]
import { pathToFileURL } from 'node:url';
import { COMMANDS } from './commands/index.mjs';
import { openTarget } from './database-target.mjs';
import { readOptions } from './options.mjs';

const TARGET_HELP = `Database: the local stack's stand-in at 127.0.0.1 on DGU_DB_PORT (default 9000), namespace
"dgu-events", with the admin secret in DGU_DB_SECRET; or --database https://<project>.firebaseio.com
with the service account file in GOOGLE_APPLICATION_CREDENTIALS.`;

const overview = () =>
  `usage: npm run organiser -- <command> [options]\n\n${Object.values(COMMANDS)
    .map((command) => `  ${command.usage}\n      ${command.summary}`)
    .join('\n')}\n\nnpm run organiser -- <command> --help tells more.\n`;

/** @param {import('./commands/command.mjs').Command} command */
const commandHelp = (command) =>
  `usage: npm run organiser -- ${command.usage}\n\n${command.summary}.\n\n${command.help}\n${
    command.database === false ? '' : `\n${TARGET_HELP}\n`
  }`;

/** @param {string} text */
const line = (text) => (text.endsWith('\n') ? text : `${text}\n`);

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
  const command = COMMANDS[name];
  /** @type {import('./database-target.mjs').DatabaseTarget | undefined} */
  let db;
  try {
    const { help, options, positionals } = readOptions(args, command);
    if (help) {
      out(commandHelp(command));
      return 0;
    }
    if (command.database !== false) {
      const database = options['database'];
      db = await openTarget(typeof database === 'string' ? database : undefined, env);
    }
    await command.run({
      // A command that needs no database is never given one.
      db: /** @type {import('./database-target.mjs').DatabaseTarget} */ (db),
      positionals,
      options,
      out: (text) => out(line(text)),
      warn: (text) => err(line(text)),
    });
    return 0;
  } catch (error) {
    err(line(/** @type {Error} */ (error).message));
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
  // A database client that keeps a connection open must not keep the command from ending.
  setTimeout(() => process.exit(status), 2000).unref();
}
