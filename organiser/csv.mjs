// @ts-check

/**
 * Splits CSV text into rows of fields, each row with the line it starts on (1-based).
 * Quoted fields may hold commas, doubled quotes and line breaks.
 * @param {string} text
 * @returns {{ line: number, fields: string[] }[]}
 */
export function parseCsv(text) {
  /** @type {{ line: number, fields: string[] }[]} */
  const rows = [];
  /** @type {string[]} */
  let fields = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  const source = text.replace(/^\uFEFF/, '');
  const endRow = () => {
    fields.push(field);
    if (fields.length > 1 || fields[0] !== '') rows.push({ line: rowLine, fields });
    fields = [];
    field = '';
  };
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (quoted) {
      if (char === '"' && source[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') {
        quoted = false;
      } else {
        if (char === '\n') line++;
        field += char;
      }
    } else if (char === '"') {
      quoted = true;
    } else if (char === ',') {
      fields.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[i + 1] === '\n') i++;
      endRow();
      line++;
      rowLine = line;
    } else {
      field += char;
    }
  }
  if (quoted) throw new Error(`line ${rowLine}: a quoted field is not closed`);
  endRow();
  return rows;
}

/**
 * One CSV line; fields with commas, quotes, line breaks or leading blanks are quoted. Texts that a
 * spreadsheet would run as a formula (feedback and names are typed by anyone) get a leading "'".
 * @param {readonly (string | number | null | undefined)[]} fields
 */
export function csvLine(fields) {
  return fields
    .map((value) => {
      const raw = value === null || value === undefined ? '' : String(value);
      const text = typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${raw}` : raw;
      return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
    })
    .join(',');
}

/**
 * @param {readonly string[]} header
 * @param {readonly (readonly (string | number | null | undefined)[])[]} rows
 */
export function csvTable(header, rows) {
  return [header, ...rows].map(csvLine).join('\n') + '\n';
}
