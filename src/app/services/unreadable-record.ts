/**
 * Sets an unreadable stored text aside under `key`, so that it is never silently destroyed. A later
 * unreadable text never replaces an earlier copy: it goes under `key` followed by "." and the time
 * in milliseconds. Gives the key used, or null when local storage refused it too.
 */
export function keepUnreadable(key: string, text: string): string | null {
  const earlier = localStorage.getItem(key);
  const target = earlier === null || earlier === text ? key : `${key}.${Date.now()}`;
  try {
    localStorage.setItem(target, text);
    return target;
  } catch {
    return null;
  }
}
