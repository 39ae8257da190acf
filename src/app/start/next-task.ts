/**
 * Resolves in a later task of the page, so that the work after it is a task of its own: the
 * browser can draw and take a press in between, and no single start-up task grows long.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
