/** The app's service worker (app/public/push-sw.js), served from the app's own origin. */
export const SERVICE_WORKER_URL = '/push-sw.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

export const serviceWorkerSupported = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** Registers the worker once; null where the browser has none or refuses it. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!serviceWorkerSupported()) return Promise.resolve(null);
  registering ??= navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .catch(() => null);
  return registering;
}

/** The worker's registration if one exists already; never registers. */
export async function existingRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!serviceWorkerSupported()) return null;
  return (await navigator.serviceWorker.getRegistration('/').catch(() => undefined)) ?? null;
}

/** Messages from the worker of one kind. */
export function onWorkerMessage(type: string, listener: (data: Record<string, unknown>) => void) {
  if (!serviceWorkerSupported()) return () => undefined;
  const handle = (e: MessageEvent) => {
    const data = e.data as Record<string, unknown> | null;
    if (data && typeof data === 'object' && data.type === type) listener(data);
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}
