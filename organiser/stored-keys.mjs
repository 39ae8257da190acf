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
