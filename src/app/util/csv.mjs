// @ts-check
// The one set of rules for every CSV the app and the organisers' tool write: RFC 4180 (a field with
// a comma, a quote or a line break is quoted, quotes doubled, CRLF after every row), blanks at
// either end kept by quoting, and texts a spreadsheet would run as a formula led by "'".
// csv-stringify's browser build: its Node build reads Node's Buffer as it loads, this one runs in
// both the phone's web view and Node.
import { stringify } from 'csv-stringify/browser/esm/sync';

/** @type {import('csv-stringify/browser/esm/sync').Options} */
const RULES = {
  record_delimiter: 'windows',
  // Given a row delimiter, the library would leave a lone "\n" or "\r" in a field unquoted.
  quote_record_delimiter: true,
  quoted_match: /^\s|\s$/,
  // Feedback and names are typed by anyone: "=", "+", "-", "@", tab and CR at the start of a text
  // get a leading "'"; numbers such as -2 stay numbers.
  escape_formulas: true,
};

/**
 * A header row and its rows as CSV text.
 * @param {readonly string[]} header
 * @param {readonly (readonly (string | number | null | undefined)[])[]} rows
 * @returns {string}
 */
export function csvTable(header, rows) {
  return stringify(
    [header, ...rows].map((row) => [...row]),
    RULES,
  );
}
