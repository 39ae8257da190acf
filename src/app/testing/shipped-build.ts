import { environment } from '../../environments/environment';

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Runs `run` as the shipped build would and gives all it wrote to the console, one line per call,
 * so that a test can show what a phone's console holds there.
 */
export async function printedInShippedBuild(run: () => unknown): Promise<string> {
  const built = environment.production;
  const writers = LEVELS.map((level) => console[level]);
  const lines: string[] = [];
  for (const level of LEVELS) {
    console[level] = (...values: unknown[]) => void lines.push(values.map(asText).join(' '));
  }
  (environment as { production: boolean }).production = true;
  try {
    await run();
  } finally {
    (environment as { production: boolean }).production = built;
    LEVELS.forEach((level, index) => (console[level] = writers[index]));
  }
  return lines.join('\n');
}
