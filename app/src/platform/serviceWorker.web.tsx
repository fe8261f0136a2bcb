import { log } from './log';
import { createTakeoverWatch } from './takeoverWatch';

/** How often an open page asks whether a new build was deployed, besides on coming to the front. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

let watch: ReturnType<typeof createTakeoverWatch> | null = null;
// Listeners that came before the registration (a child's effect runs before the app's).
const waiting = new Map<() => void, () => void>();

/**
 * Whether the worker now in charge holds another build than the one this page runs: the export
 * names its scripts by their content, and the worker keeps the page that lists them.
 */
async function workerHoldsAnotherBuild(): Promise<boolean> {
  const own = Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').filter((src) =>
    src.startsWith('/_expo/'),
  );
  if (own.length === 0) return false;
  const page = await fetch('/index.html');
  if (!page.ok) return false;
  const html = await page.text();
  return !own.every((src) => html.includes(src));
}

/**
 * Registers the worker that keeps the web app's files for opening offline. Browsers allow it only
 * in a secure context (HTTPS, localhost): on a plain-HTTP LAN address the app simply runs without it.
 * A new build's worker takes over open pages at once, while they keep running the bundle they loaded.
 */
export function registerAppShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  // The development server has no worker file.
  if (__DEV__) return;
  const controlled = navigator.serviceWorker.controller !== null;
  const current = createTakeoverWatch(() => window.location.reload(), controlled);
  watch = current;
  for (const listener of waiting.keys()) waiting.set(listener, current.subscribe(listener));
  window.addEventListener('pointerdown', current.touched, { capture: true, once: true });
  window.addEventListener('keydown', current.touched, { capture: true, once: true });
  navigator.serviceWorker.addEventListener('controllerchange', current.controllerChanged);
  // A new worker may have taken over while this page's bundle was still loading.
  if (controlled) {
    workerHoldsAnotherBuild()
      .then((stale) => stale && current.foundStale())
      .catch(() => {
        // Offline without the page kept: nothing to compare; a later takeover still counts.
      });
  }
  navigator.serviceWorker
    .register('/sw.js')
    .then((registration) => {
      const check = () => {
        registration.update().catch(() => {
          // Offline or the service is away: the next check tries again.
        });
      };
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, UPDATE_CHECK_MS);
    })
    .catch((error: unknown) => {
      log.info('[AppShell] Service worker not registered:', String(error));
    });
}

/** Calls `listener` once a new build has taken over this page while the user works in it. */
export function onNewVersion(listener: () => void): () => void {
  if (watch) return watch.subscribe(listener);
  waiting.set(listener, () => {});
  return () => {
    waiting.get(listener)?.();
    waiting.delete(listener);
  };
}
