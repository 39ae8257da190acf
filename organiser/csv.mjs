// @ts-check
import { parse } from 'csv-parse/sync';

/**
 * Splits CSV text into rows of fields, each with the line it starts on (1-based). Quoted fields
 * may hold commas, doubled quotes and line breaks; CRLF, LF and CR all end a row; blank lines are
 * passed over. A malformed quote is refused with its line.
 * @param {string} text
 * @returns {{ line: number, fields: string[] }[]}
 */
export function parseCsv(text) {
  const source = text.replace(/\r\n?/g, '\n');
  /** @type {{ record: string[], raw: string, info: { lines: number } }[]} */
  let records;
  try {
    records = /** @type {any} */ (
      parse(source, {
        bom: true,
        info: true,
        raw: true,
        record_delimiter: '\n',
        relax_column_count: true,
        skip_empty_lines: true,
      })
    );
  } catch (error) {
    const { code, lines } = /** @type {Error & { code?: string, lines?: number }} */ (error);
    if (code === 'CSV_QUOTE_NOT_CLOSED')
      throw new Error(`line ${openQuoteLine(source)}: a quoted field is not closed`);
    if (code === 'INVALID_OPENING_QUOTE' || code === 'CSV_INVALID_CLOSING_QUOTE')
      throw new Error(
        `line ${lines}: a quote inside a field: quote the whole field and double the quotes in it ("say ""hi""")`,
      );
    throw error;
  }
  // `lines` is where a record ends; the raw text (with blank lines passed over before it) tells
  // how many lines it spans.
  return records.map(({ record, raw, info }) => ({
    line: info.lines - (raw.replace(/^\n+/, '').replace(/\n$/, '').match(/\n/g)?.length ?? 0),
    fields: record,
  }));
}

/** The line of the quote that is still open at the end of the text. */
function openQuoteLine(/** @type {string} */ text) {
  let line = 1;
  let open = false;
  let openedOn = 1;
  for (const char of text) {
    if (char === '\n') line++;
    else if (char === '"') {
      open = !open;
      if (open) openedOn = line;
    }
  }
  return openedOn;
}
