import type { main } from './main';

/**
 * Runs the rest of the app at once: Android asks for the root component as soon as the bundle
 * has run, so it must be registered in the same turn.
 */
export function runApp(adServiceStarted: Promise<void>): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would run before the ad start is asked
  (require('./main') as { main: typeof main }).main(adServiceStarted);
}
