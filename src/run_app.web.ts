/**
 * Fetches and runs the rest of the app, a script of its own, while the ad service starts: the
 * first script holds only what binds the toolkit and asks for the start.
 */
export function runApp(adServiceStarted: Promise<void>): void {
  import('./main').then(
    ({ main }) => main(adServiceStarted),
    (error: unknown) => console.error('[start-up] the app failed to load', error),
  );
}
