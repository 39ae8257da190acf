const INTEGER_32 = /^-?0*\d{1,10}$/;

function asInt32(key: string): number | null {
  if (!INTEGER_32.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's key order: 32-bit whole numbers first, numerically, then texts. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = asInt32(a);
  const bInt = asInt32(b);
  if (aInt !== null && bInt !== null) return aInt - bInt || a.length - b.length;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}
