import { runInNewContext } from 'node:vm';

export interface Visit {
  status: number;
  headers: Headers;
  body: string;
  /** Every address the request went through, redirects included, the final one last. */
  chain: string[];
}

/** A browser-like client of the website: it keeps the cookies it is given and follows redirects. */
export class SiteClient {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly origin: string) {}

  /** The cookie header a browser would send, e.g. to replay it after the client lost it. */
  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Visit> {
    return this.visit(path, { headers });
  }

  post(path: string, fields: Record<string, string>): Promise<Visit> {
    return this.visit(path, { method: 'POST', body: new URLSearchParams(fields) });
  }

  private async visit(path: string, init: RequestInit): Promise<Visit> {
    const chain: string[] = [];
    let address = path;
    for (let hop = 0; hop < 10; hop++) {
      chain.push(address);
      const headers = new Headers(init.headers);
      if (this.cookies.size > 0 && !headers.has('cookie')) headers.set('cookie', this.cookieHeader);
      const response = await fetch(new URL(address, this.origin), {
        ...init,
        headers,
        redirect: 'manual',
      });
      for (const cookie of response.headers.getSetCookie()) this.keep(cookie);
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location)
        return {
          status: response.status,
          headers: response.headers,
          body: await response.text(),
          chain,
        };
      address = location;
      init = {};
    }
    throw new Error(`Too many redirects: ${chain.join(' -> ')}`);
  }

  private keep(setCookie: string): void {
    const [pair, ...attributes] = setCookie.split(';');
    const at = pair.indexOf('=');
    const name = pair.slice(0, at).trim();
    const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
    if (expired) this.cookies.delete(name);
    else this.cookies.set(name, pair.slice(at + 1).trim());
  }
}

/**
 * Runs a page's inline scripts as a browser window would and gives the window's globals, as the
 * app's in-app browser reads them.
 */
export function pageGlobals(html: string): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  window['window'] = window;
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g))
    runInNewContext(script, window);
  // Plain values of this realm, so they compare with test fixtures.
  return JSON.parse(JSON.stringify({ ...window, window: undefined }));
}

/** The text of the element with this id as a browser shows it: tags removed, characters decoded. */
export function textOf(html: string, id: string): string | undefined {
  const found = new RegExp(`id="${id}"[^>]*>([\\s\\S]*?)</`).exec(html);
  return found?.[1]
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code)));
}
