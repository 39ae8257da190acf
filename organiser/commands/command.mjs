// @ts-check

/**
 * One command of the tool, in a file of its own under commands/, listed in commands/index.mjs.
 * `database: false` for a command that needs none.
 * @typedef {{ db: import('../database-target.mjs').DatabaseTarget, positionals: string[],
 *   options: import('../options.mjs').Options, out: (text: string) => void,
 *   warn: (text: string) => void }} CommandContext
 * @typedef {import('../options.mjs').CommandShape & { summary: string, help: string,
 *   database?: false, run: (context: CommandContext) => Promise<void> }} Command
 */

export const DATABASE_OPTION = /** @type {const} */ ({ database: { type: 'string' } });
