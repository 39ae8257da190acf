import type { BrowserWindow, BrowserWindowEvent } from './browser-window';

/** Where the page lives: a window the app opened, or a frame in the app's own page. */
interface PageHost {
  page(): Window | null;
  closed(): boolean;
  close(): void;
}

type EvaluatingWindow = Window & { eval(code: string): unknown };

const LOAD_CHECK_MS = 100;
const CLOSED_CHECK_MS = 300;

/**
 * A page of the app's own origin (the website is served on it) opened in a desktop browser, with
 * the load and exit notices and the script evaluation of the in-app browser. Pages of another
 * origin cannot be looked into: they give no load notices and no script results.
 */
export class WebPageWindow implements BrowserWindow {
  private readonly listeners = new Map<BrowserWindowEvent, ((event: unknown) => void)[]>();
  private loadCheck?: ReturnType<typeof setInterval>;
  private closedCheck?: ReturnType<typeof setInterval>;
  private document?: Document;
  private loaded = false;
  private exited = false;

  private constructor(private readonly host: PageHost) {}

  static popup(page: Window): WebPageWindow {
    return new WebPageWindow({
      page: () => page,
      closed: () => page.closed,
      close: () => page.close(),
    });
  }

  /** A hidden frame: closing it takes it out of the page. */
  static frame(frame: HTMLIFrameElement): WebPageWindow {
    return new WebPageWindow({
      page: () => frame.contentWindow,
      closed: () => !frame.isConnected,
      close: () => frame.remove(),
    });
  }

  /** The page is watched only once somebody listens, and no longer than it is open. */
  addEventListener(type: BrowserWindowEvent, callback: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), callback]);
    if (this.exited) return;
    if (type === 'exit') {
      this.closedCheck ??= setInterval(() => this.checkClosed(), CLOSED_CHECK_MS);
    } else {
      this.loadCheck ??= setInterval(() => this.checkLoad(), LOAD_CHECK_MS);
    }
  }

  executeScript(details: { code: string }, callback?: (result: unknown[]) => void): void {
    const page = this.currentDocument()?.defaultView as EvaluatingWindow | null | undefined;
    if (!page) {
      callback?.([]);
      return;
    }
    let result: unknown;
    try {
      result = page.eval(details.code);
    } catch {
      result = undefined;
    }
    callback?.([result]);
  }

  close(): void {
    this.host.close();
  }

  private checkLoad(): void {
    if (this.host.closed()) {
      clearInterval(this.loadCheck);
      return;
    }
    const document = this.currentDocument();
    if (!document) return;
    if (document !== this.document) {
      this.document = document;
      this.loaded = false;
      this.emit('loadstart');
    }
    if (!this.loaded && document.readyState === 'complete') {
      this.loaded = true;
      this.emit('loadstop');
    }
  }

  private checkClosed(): void {
    if (!this.host.closed()) return;
    this.exited = true;
    clearInterval(this.closedCheck);
    clearInterval(this.loadCheck);
    this.emit('exit');
  }

  /** The loaded page's document; none while the window is still blank or shows another origin. */
  private currentDocument(): Document | null {
    try {
      const page = this.host.page();
      if (!page || this.host.closed() || page.location.href === 'about:blank') return null;
      return page.document;
    } catch {
      return null;
    }
  }

  private emit(type: BrowserWindowEvent): void {
    for (const callback of this.listeners.get(type) ?? []) callback({ type });
  }
}
