import { TAKE_OVER, WORKER_FILE } from '@/offline/names';

/** How long after the page has loaded the worker is installed: past the splash's countdown. */
const INSTALL_DELAY_MS = 5000;

/**
 * Installs the offline worker a while after the page has loaded, so that fetching the shell
 * never competes with the first screens of the first visit (which it does not take over). A worker of a newer build waits until `safePoint` says nothing is
 * lost by starting again, then takes over and the page loads itself again from the new shell:
 * one build's files are never mixed with another's.
 */
export function installOfflineWorker(safePoint: () => boolean): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const takeOver = (worker: ServiceWorker | null) => {
    if (worker && container.controller && safePoint()) worker.postMessage(TAKE_OVER);
  };
  const install = () => {
    const controlled = Boolean(container.controller);
    container.addEventListener('controllerchange', () => {
      if (controlled) location.reload();
    });
    container
      .register(WORKER_FILE)
      .then((registration) => {
        takeOver(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed') takeOver(worker);
          });
        });
      })
      .catch(() => undefined);
  };
  const later = () => setTimeout(install, INSTALL_DELAY_MS);
  if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}
