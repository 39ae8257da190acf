import { environment } from '../../environments/environment';

const MARKERS = { log: '\u{1F4D7}', error: '\u{1F6D1}', success: '\u{2705}' } as const;

export interface LoggerOptions {
  /** Print `log` and `success` lines in the shipped build too. */
  active?: boolean;
}

/**
 * Tagged debug lines. Errors always print; `log` and `success` print outside the shipped
 * build, or inside it when the logger is active.
 */
export class Logger {
  readonly active: boolean;

  constructor(
    readonly tag: string,
    { active = true }: LoggerOptions = {},
  ) {
    this.active = active;
  }

  log(...values: unknown[]): void {
    if (this.verbose()) {
      console.log(`${MARKERS.log} ${this.tag}:`, ...values.slice(0, 3));
    }
  }

  success(...values: unknown[]): void {
    if (this.verbose()) {
      console.log(`${MARKERS.success} ${this.tag}:`, ...values.slice(0, 3));
    }
  }

  error(...values: unknown[]): void {
    console.error(`${MARKERS.error} ${this.tag}:`, ...values.slice(0, 3));
  }

  private verbose(): boolean {
    return !environment.production || this.active;
  }
}

/**
 * Console lines whose words are fixed, printed as they stand: no marker, no tag, in every build.
 * Everything else goes through a `Logger`.
 */
export const plainLine = {
  log: (...values: unknown[]): void => console.log(...values),
  error: (...values: unknown[]): void => console.error(...values),
  /**
   * A line whose values the shipped build keeps off the console (a push token, a member or badge
   * code, the member deals): there it prints its words alone.
   */
  logPrivately: (words: string, ...values: unknown[]): void =>
    console.log(words, ...(environment.production ? [] : values)),
};
