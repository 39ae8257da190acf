import { environment } from '../../environments/environment';

/**
 * The address as a page of the website reads it: one without a scheme is on the website, not on
 * the app's own origin. Undefined when no browser could read it.
 */
export function websiteUrl(address: string): URL | undefined {
  try {
    return new URL(address, `${environment.sitefinity.baseUrl}/`);
  } catch {
    return undefined;
  }
}

/** Scheme, host and port of the website. */
export function websiteOrigin(): string {
  return new URL(environment.sitefinity.baseUrl).origin;
}

/** A path of the website as a whole address: the website's address, then the path. */
export function onWebsite(path: string): string {
  const slash = path.startsWith('/') ? '' : '/';
  return `${environment.sitefinity.baseUrl}${slash}${path}`;
}
