import { tz } from '@date-fns/tz';
import { format, isValid } from 'date-fns';
import type { Instant } from '../models/date-range';

const UTC = tz('UTC');

/** Formats a stored instant in UTC, so every device shows the same day and times; unreadable gives "". */
export function formatUtc(value: Instant | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  return isValid(date) ? format(date, pattern, { in: UTC }) : '';
}
