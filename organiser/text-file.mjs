// @ts-check
import { readFile } from 'node:fs/promises';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a UTF-8 file, without a byte order mark. A file in another encoding (a spreadsheet's
 * "CSV" in Windows-1252, say) is refused with the first line that is not UTF-8, rather than stored
 * with its accents garbled.
 * @param {string} file
 */
export async function readTextFile(file) {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new Error(`cannot read ${file}: ${/** @type {Error} */ (error).message}`);
  }
  try {
    return UTF8.decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    throw new Error(
      `${file}: line ${firstLineNotUtf8(bytes)} is not UTF-8 text: save the file as UTF-8 (in a spreadsheet: "CSV UTF-8") and try again`,
    );
  }
}

/** @param {Uint8Array} bytes */
function firstLineNotUtf8(bytes) {
  let line = 1;
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a) continue;
    try {
      UTF8.decode(bytes.subarray(start, i));
    } catch {
      return line;
    }
    line++;
    start = i + 1;
  }
  return line;
}
