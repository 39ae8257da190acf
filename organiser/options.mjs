// @ts-check

/**
 * @typedef {{ name: string, usage: string, summary: string, flags: string[], values: string[],
 *   positionals: number | [number, number] }} CommandShape
 */

/**
 * Reads a command's arguments: `--name value` for the values it takes, `--name` for its flags,
 * and its positional arguments. Anything else is refused.
 * @param {string[]} args
 * @param {CommandShape} shape
 */
export function readOptions(args, shape) {
  /** @type {Record<string, string | boolean>} */
  const options = {};
  /** @type {string[]} */
  const positionals = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') return { help: true, options, positionals };
    const [name, inline] = arg.startsWith('--') ? arg.slice(2).split(/=(.*)/s) : [null];
    if (name === null) {
      positionals.push(arg);
    } else if (shape.flags.includes(name) && inline === undefined) {
      options[name] = true;
    } else if (shape.values.includes(name)) {
      const value = inline ?? args[++i];
      if (value === undefined || (inline === undefined && value.startsWith('--')))
        throw new Error(`--${name} needs a value`);
      options[name] = value;
    } else {
      throw new Error(`${shape.name}: unknown option ${arg}`);
    }
  }
  const [least, most] =
    typeof shape.positionals === 'number'
      ? [shape.positionals, shape.positionals]
      : shape.positionals;
  if (positionals.length < least || positionals.length > most)
    throw new Error(`usage: ${shape.usage}`);
  return { help: false, options, positionals };
}
