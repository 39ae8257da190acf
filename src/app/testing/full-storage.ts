import { vi } from 'vitest';

/**
 * Makes local storage refuse, as a full one does, any write that would take it past `room`
 * characters (keys and values together). Undo with `vi.restoreAllMocks()`.
 */
export function limitLocalStorage(room: number): void {
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    let used = key.length + String(value).length;
    for (let i = 0; i < this.length; i++) {
      const other = this.key(i);
      if (other !== null && other !== key)
        used += other.length + (this.getItem(other)?.length ?? 0);
    }
    if (used > room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}
