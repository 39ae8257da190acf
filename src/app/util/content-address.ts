import { Logger } from './logger';
import { websiteUrl } from './website-address';

const logger = new Logger('content-address', { active: false });

type AddressKind = 'web' | 'relative' | 'refused';

/**
 * How a browser would read the address: with a scheme of its own (blanks and control characters
 * handled as a browser handles them), or relative to the page it is on.
 */
function kindOf(address: string): AddressKind {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? 'web' : 'refused';
  } catch {
    return 'relative';
  }
}

const present = (value: unknown): value is string => typeof value === 'string' && !!value.trim();

/**
 * A link of the content system (an announcement's action) as it may be opened: an absolute
 * http(s) address as it is, or a page of the website (the website gives its own pages as paths),
 * made absolute there. Anything else ("javascript:", "data:") is dropped and logged.
 */
export function contentLinkAddress(value: unknown, what: string): string | undefined {
  if (!present(value)) return undefined;
  const kind = kindOf(value);
  if (kind === 'web') return value;
  const onWebsite = kind === 'relative' ? websiteUrl(value) : undefined;
  if (onWebsite) return onWebsite.href;
  logger.error(`dropped the ${what} address`, JSON.stringify(value));
  return undefined;
}

/**
 * An image address of the content system as it may be shown: http(s), or relative to the website
 * (`relative` true). Another scheme is dropped and logged.
 */
export function contentImageAddress(
  value: unknown,
  what: string,
): { address: string; relative: boolean } | undefined {
  if (!present(value)) return undefined;
  const kind = kindOf(value);
  if (kind !== 'refused') return { address: value, relative: kind === 'relative' };
  logger.error(`dropped the ${what} image address`, JSON.stringify(value));
  return undefined;
}
