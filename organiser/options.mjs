// @ts-check
import { parseArgs } from 'node:util';

/**
 * @typedef {{ type: 'string' | 'boolean', short?: string }} OptionShape
 * @typedef {Record<string, string | boolean | undefined>} Options
 * @typedef {{ name: string, usage: string, options: Record<string, OptionShape>,
 *   positionals: number | [number, number] }} CommandShape
 * `positionals` is a count, or the least and the most a command takes.
 */

/** The option a parse error names, e.g. "--event" in "Option '--event <value>' argument missing". */
const namedOption = (/** @type {string} */ message) => /'(-[^' ]+)/.exec(message)?.[1] ?? '';

/**
 * Reads a command's arguments: `--name value` (or `--name=value`) for the values it takes,
 * `--name` for its flags, and its positional arguments. Anything else is refused.
 * @param {string[]} args
 * @param {CommandShape} shape
 * @returns {{ help: boolean, options: Options, positionals: string[] }}
 */
export function readOptions(args, shape) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: { ...shape.options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    const { code, message } = /** @type {Error & { code?: string }} */ (error);
    const option = namedOption(message);
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION')
      throw new Error(`${shape.name}: unknown option ${option}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
      throw new Error(
        shape.options[option.slice(2)]?.type === 'boolean'
          ? `${option} takes no value`
          : `${option} needs a value`,
      );
    throw error;
  }
  const { help, ...options } = parsed.values;
  if (help) return { help: true, options, positionals: parsed.positionals };
  const [least, most] =
    typeof shape.positionals === 'number'
      ? [shape.positionals, shape.positionals]
      : shape.positionals;
  const count = parsed.positionals.length;
  if (count < least || count > most) throw new Error(`usage: ${shape.usage}`);
  return { help: false, options, positionals: parsed.positionals };
}
