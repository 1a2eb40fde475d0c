import type { AppInstallPort, InstallKind } from '@/core/ports';
import { registerServiceWorker } from './webServiceWorker';

/** Chrome's install event: held back from its own mini bar, shown when the app chooses. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let held: InstallPromptEvent | null = null;
let installed = false;
const listeners = new Set<(kind: InstallKind) => void>();

const standalone = () =>
  typeof window !== 'undefined' &&
  (window.matchMedia?.('(display-mode: standalone)').matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true);

/** Safari on an iPhone or iPad: no install event, the customer adds the app from the share menu. */
const iosSafari = () => {
  if (typeof navigator === 'undefined') return false;
  const ua = navigator.userAgent;
  const apple =
    /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  return apple && /Safari/.test(ua) && !/CriOS|FxiOS|EdgiOS/.test(ua);
};

function kind(): InstallKind {
  if (installed || standalone()) return 'none';
  if (held) return 'prompt';
  return iosSafari() ? 'hint' : 'none';
}

const changed = () => listeners.forEach((l) => l(kind()));

if (typeof window !== 'undefined') {
  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    held = e as InstallPromptEvent;
    changed();
  });
  window.addEventListener('appinstalled', () => {
    installed = true;
    held = null;
    changed();
  });
}

/** The address of the page's own script: the worker takes over only for a page of its release. */
const pageScript = () =>
  [...document.scripts].map((s) => s.src).find((src) => src.includes('/_expo/static/js/')) ?? null;

export const appInstall = {
  keepOffline() {
    void registerServiceWorker().then(async () => {
      const registration = await navigator.serviceWorker?.getRegistration('/');
      const script = pageScript();
      // a newer release that was kept while an older one ran is taken now, as the app starts
      if (registration?.waiting && script)
        registration.waiting.postMessage({
          type: 'zunor-take-release',
          script: new URL(script).pathname,
        });
    });
  },
  kind,
  onKindChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async prompt() {
    const event = held;
    if (!event) return 'unavailable';
    held = null;
    await event.prompt();
    const { outcome } = await event.userChoice;
    changed();
    return outcome;
  },
} satisfies AppInstallPort;
