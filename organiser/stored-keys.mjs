// @ts-check

/** Characters the database refuses in a key, besides the control characters. */
const ILLEGAL_KEY = /[.#$[\]/]/;

/** @param {string} char */
const isControl = (char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f;

/** @param {string} key */
export function isLegalKey(key) {
  return key.length > 0 && key.length <= 768 && !ILLEGAL_KEY.test(key) && ![...key].some(isControl);
}

/**
 * The first illegal key anywhere in a value, as a dotted path, or null.
 * @param {unknown} value
 * @param {string} [at]
 * @returns {string | null}
 */
export function findIllegalKey(value, at = '') {
  if (value === null || typeof value !== 'object') return null;
  for (const [key, child] of Object.entries(value)) {
    const path = at ? `${at}.${key}` : key;
    if (!Array.isArray(value) && !isLegalKey(key)) return path;
    const inner = findIllegalKey(child, path);
    if (inner) return inner;
  }
  return null;
}

const INTEGER_32 = /^-?0*\d{1,10}$/;

/** The key as the database reads a 32-bit whole number, or null. */
export function keyNumber(/** @type {string} */ key) {
  if (!INTEGER_32.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's key order: 32-bit whole numbers first, numerically, then texts. */
export function compareKeys(/** @type {string} */ a, /** @type {string} */ b) {
  if (a === b) return 0;
  const aNumber = keyNumber(a);
  const bNumber = keyNumber(b);
  if (aNumber !== null && bNumber !== null) return aNumber - bNumber || a.length - b.length;
  if (aNumber !== null) return -1;
  if (bNumber !== null) return 1;
  return a < b ? -1 : 1;
}
