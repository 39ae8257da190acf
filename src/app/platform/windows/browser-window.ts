export type BrowserWindowEvent = 'loadstart' | 'loadstop' | 'exit';

/**
 * A browser window the app opened, as the sign-in flow uses it: a notice for each page that starts
 * and finishes loading, one when the window closes, script evaluation in its page, closing.
 */
export interface BrowserWindow {
  addEventListener(type: BrowserWindowEvent, callback: (event: unknown) => void): void;
  /** The callback gets the list of results, as the in-app browser plugin gives them. */
  executeScript(details: { code: string }, callback?: (result: unknown[]) => void): void;
  close(): void;
}
