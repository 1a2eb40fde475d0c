/*
 * Drives InstallOfferController with a fake browser port and an in-memory preference store, and
 * reads the outcome from getSnapshot().shown. browser() holds the install kind and its listeners;
 * started() builds a controller on them and awaits start(). Each test then moves one of the
 * inputs, such as the stored flags, the completed request or the browser's kind, and checks
 * whether the offer appears.
 */
import type { AppInstallPort, InstallKind } from '../../ports';
import { memoryStorage } from '../../testing/fakes';
import {
  INSTALL_OFFERED_KEY,
  InstallOfferController,
  REQUEST_COMPLETED_KEY,
} from '../installOfferController';

function browser(initial: InstallKind) {
  let kind = initial;
  const listeners = new Set<(k: InstallKind) => void>();
  const prompts: string[] = [];
  const port: AppInstallPort = {
    keepOffline: () => undefined,
    kind: () => kind,
    onKindChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    prompt: async () => {
      prompts.push('shown');
      return 'accepted';
    },
  };
  // The kind changes before the listeners run, because the controller ignores the value it is
  // handed and asks kind() again.
  const become = (k: InstallKind) => {
    kind = k;
    listeners.forEach((l) => l(k));
  };
  return { port, prompts, become, listeners };
}

/**
 * start() has to finish first: until the stored flags are read, the controller counts the offer as
 * already made and does not listen to the port.
 */
async function started(kind: InstallKind, stored: Record<string, string> = {}) {
  const b = browser(kind);
  const prefs = memoryStorage(stored);
  const offer = new InstallOfferController(b.port, prefs);
  await offer.start();
  return { offer, prefs, ...b };
}

describe('the home-screen offer', () => {
  it.each<[InstallKind, InstallKind]>([
    ['prompt', 'prompt'],
    ['hint', 'hint'],
    ['none', 'none'],
  ])(
    'on a browser that offers %s, shows %s only after a completed request',
    async (kind, shown) => {
      const { offer } = await started(kind);
      expect(offer.getSnapshot().shown).toBe('none');
      offer.requestCompleted();
      expect(offer.getSnapshot().shown).toBe(shown);
    },
  );

  it('is made once: taken or declined, never again, also after a restart', async () => {
    const first = await started('prompt', { [REQUEST_COMPLETED_KEY]: '1' });
    expect(first.offer.getSnapshot().shown).toBe('prompt');
    await first.offer.accept();
    expect(first.prompts).toEqual(['shown']);
    expect(first.offer.getSnapshot().shown).toBe('none');
    // Closing the offer starts the write without awaiting it, so the test yields once before it
    // looks in the storage.
    await Promise.resolve();
    expect(first.prefs.data.get(INSTALL_OFFERED_KEY)).toBe('1');

    // A second controller on a copy of the stored data stands for the restart. The completed flag
    // is already set there, so requestCompleted() returns early and the offered flag alone keeps
    // the offer hidden.
    const again = await started('prompt', Object.fromEntries(first.prefs.data));
    again.offer.requestCompleted();
    expect(again.offer.getSnapshot().shown).toBe('none');
  });

  it('appears when the browser becomes ready to ask after the request, and goes once installed', async () => {
    const { offer, become } = await started('none');
    offer.requestCompleted();
    expect(offer.getSnapshot().shown).toBe('none');
    become('prompt');
    expect(offer.getSnapshot().shown).toBe('prompt');
    become('none');
    expect(offer.getSnapshot().shown).toBe('none');
  });

  it('makes no offer when the device cannot say whether it was made already', async () => {
    const b = browser('prompt');
    const prefs = {
      getItem: async (key: string) => {
        // Only the offered flag fails to read, which the controller takes as "already offered".
        // The completed flag reads '1', so nothing else holds the offer back.
        if (key === INSTALL_OFFERED_KEY) throw new Error('blocked');
        return '1';
      },
      setItem: async () => undefined,
    };
    const offer = new InstallOfferController(b.port, prefs);
    await offer.start();
    offer.requestCompleted();
    expect(offer.getSnapshot().shown).toBe('none');
  });

  it('stops listening to the browser when the home goes', async () => {
    const { offer, listeners } = await started('prompt');
    expect(listeners.size).toBe(1);
    offer.dispose();
    expect(listeners.size).toBe(0);
  });
});
