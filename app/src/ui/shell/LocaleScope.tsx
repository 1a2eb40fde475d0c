import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/appLocalizations';
import { LocaleController } from '@/core/l10n/localeController';

const Scope = createContext<LocaleController | null>(null);

/** Makes the one language controller reachable from every screen. */
export function LocaleScope({
  controller,
  children,
}: {
  controller: LocaleController;
  children: ReactNode;
}) {
  return <Scope.Provider value={controller}>{children}</Scope.Provider>;
}

/** The controller; the asking view re-renders when it notifies. */
export function useLocale(): LocaleController {
  const controller = useContext(Scope);
  if (!controller) throw new Error('useLocale outside LocaleScope');
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}

const noScope = new LocaleController(
  { hasSession: async () => false, updateMe: async () => Promise.reject(new Error('no scope')) },
  { getItem: async () => null, setItem: async () => undefined },
  { primaryLocale: () => null },
);

/** The active texts; a view drawn on its own, outside the scope, speaks the default (Arabic). */
export function useStrings(): AppLocalizations {
  const controller = useContext(Scope) ?? noScope;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller.strings;
}

export function useIsRtl(): boolean {
  return useStrings().localeName === 'ar';
}
