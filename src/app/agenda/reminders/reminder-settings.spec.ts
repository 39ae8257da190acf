import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_REMINDER_SETTINGS,
  REMINDER_SETTINGS_KEY,
  UNREADABLE_REMINDER_SETTINGS_KEY,
  readReminderSettings,
  saveReminderSettings,
} from './reminder-settings';

describe('reminder settings', () => {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('are off, 10 minutes ahead and not yet offered when nothing is stored', () => {
    expect(readReminderSettings()).toEqual({ enabled: false, leadMinutes: 10, offered: false });
  });

  it('read back what was saved', () => {
    saveReminderSettings({ enabled: true, leadMinutes: 30, offered: true });
    expect(readReminderSettings()).toEqual({ enabled: true, leadMinutes: 30, offered: true });
    expect(localStorage.getItem(UNREADABLE_REMINDER_SETTINGS_KEY)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{enabled', DEFAULT_REMINDER_SETTINGS, false],
    ['a list', '[true]', DEFAULT_REMINDER_SETTINGS, false],
    [
      'a lead time not offered',
      '{"enabled":true,"leadMinutes":7,"offered":true}',
      { enabled: true, leadMinutes: 10, offered: true },
      true,
    ],
    [
      'a switch that is not true or false',
      '{"enabled":"yes","leadMinutes":15,"offered":true}',
      { enabled: false, leadMinutes: 15, offered: true },
      true,
    ],
  ])('set %s aside, keep what can be read and go on', (_case, text, expected, replaced) => {
    localStorage.setItem(REMINDER_SETTINGS_KEY, text);
    expect(readReminderSettings()).toEqual(expected);
    expect(localStorage.getItem(UNREADABLE_REMINDER_SETTINGS_KEY)).toBe(text);
    expect(logged).toHaveBeenCalledOnce();
    // Once the text is safe, a readable part takes its place; nothing readable leaves it be.
    const stored = localStorage.getItem(REMINDER_SETTINGS_KEY) ?? '';
    expect(replaced ? JSON.parse(stored) : stored).toEqual(replaced ? expected : text);
  });

  it('keep going for this run when local storage refuses them', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() =>
      saveReminderSettings({ ...DEFAULT_REMINDER_SETTINGS, enabled: true }),
    ).not.toThrow();
    expect(logged).toHaveBeenCalledOnce();
    vi.mocked(Storage.prototype.setItem).mockRestore();
  });
});
