// The unit tests run in Node, which applies a change of TZ at once to every later date calculation.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/** Runs the device's local time in `zone` until the returned function restores the previous zone. */
export function setTimeZone(zone: string): () => void {
  const previous = env['TZ'];
  env['TZ'] = zone;
  return () => {
    if (previous === undefined) delete env['TZ'];
    else env['TZ'] = previous;
  };
}
