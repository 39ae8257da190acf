// @ts-check
// The tool's commands, in the order its overview lists them. A new command is a file beside these.
import attendance from './attendance.mjs';
import codes from './codes.mjs';
import feedback from './feedback.mjs';
import notice from './notice.mjs';
import publish from './publish.mjs';
import template from './template.mjs';

/** @type {Record<string, import('./command.mjs').Command>} */
export const COMMANDS = Object.fromEntries(
  [publish, attendance, codes, feedback, notice, template].map((command) => [
    command.name,
    command,
  ]),
);
