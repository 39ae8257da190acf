import { Logger } from '../../util/logger';
import { readStored } from '../../services/unreadable-record';

export const REMINDER_SETTINGS_KEY = 'reminder-settings';
/** Where unreadable settings are set aside (a later copy goes under this key, ".", the time). */
export const UNREADABLE_REMINDER_SETTINGS_KEY = `${REMINDER_SETTINGS_KEY}.unreadable`;

export const LEAD_MINUTES = [5, 10, 15, 30] as const;
export type LeadMinutes = (typeof LEAD_MINUTES)[number];

export interface ReminderSettings {
  readonly enabled: boolean;
  readonly leadMinutes: LeadMinutes;
  /** Whether the offer after the first "I'll Attend" has been made; it is made once. */
  readonly offered: boolean;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  enabled: false,
  leadMinutes: 10,
  offered: false,
};

const logger = new Logger('reminder-settings', { active: false });

function isLeadMinutes(value: unknown): value is LeadMinutes {
  return LEAD_MINUTES.includes(value as LeadMinutes);
}

/**
 * The stored settings. A field that cannot be read takes its default and the whole text is set
 * aside; the readable fields are kept.
 */
export function readReminderSettings(): ReminderSettings {
  return readStored<ReminderSettings>(REMINDER_SETTINGS_KEY, {
    unreadableKey: UNREADABLE_REMINDER_SETTINGS_KEY,
    empty: () => DEFAULT_REMINDER_SETTINGS,
    read: (stored, text) => {
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
      const { enabled, leadMinutes, offered } = stored as Record<string, unknown>;
      const value: ReminderSettings = {
        enabled: enabled === true,
        leadMinutes: isLeadMinutes(leadMinutes)
          ? leadMinutes
          : DEFAULT_REMINDER_SETTINGS.leadMinutes,
        offered: offered === true,
      };
      const readable =
        [enabled, offered].every((flag) => flag === undefined || typeof flag === 'boolean') &&
        (leadMinutes === undefined || isLeadMinutes(leadMinutes));
      return readable ? { value } : { value, unreadable: text, replacement: JSON.stringify(value) };
    },
    report: (keptUnder) =>
      logger.error(
        keptUnder
          ? `Stored reminder settings could not all be read; the text is kept under "${keptUnder}"`
          : 'Stored reminder settings could not all be read, nor kept',
      ),
  });
}

/** Settings that local storage refuses hold for this run only. */
export function saveReminderSettings(settings: ReminderSettings): void {
  try {
    localStorage.setItem(REMINDER_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    logger.error('Could not keep the reminder settings', error);
  }
}
