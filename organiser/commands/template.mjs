// @ts-check
import { eventKey } from '../event-key.mjs';
import { sampleEvent, sampleScheduleCsv } from '../event-template.mjs';

/** @type {import('./command.mjs').Command} */
export default {
  name: 'template',
  usage: 'template [--csv] [--event <key>]',
  summary: 'print a complete sample event (JSON) or a sample schedule (CSV) to start from',
  help: `Prints an event in the stored format with every field the app reads, optional ones filled with
examples, dated sixty days from today; publish takes it as it stands:
  npm run organiser -- template --event 100 > event.json
  npm run organiser -- publish event.json --event 100
--csv prints a schedule of the same days instead, for publish of a CSV. organiser/README.md lists
the fields. --event sets the sample's key (default 100).`,
  options: { csv: { type: 'boolean' }, event: { type: 'string' } },
  positionals: 0,
  database: false,
  run: async ({ options, out }) => {
    // The CSV branch returns before the key is looked at, so --event plays no part in a sample
    // schedule.
    if (options['csv']) {
      out(sampleScheduleCsv());
      return;
    }
    // Only an absent --event falls back to '100'. A given one goes through eventKey, which throws
    // on a key the database would refuse, such as "a.b", so the sample never carries a key that
    // conferenceProblems would call illegal.
    const key = options['event'] === undefined ? '100' : eventKey(options);
    out(JSON.stringify(sampleEvent(key), null, 2));
  },
};
