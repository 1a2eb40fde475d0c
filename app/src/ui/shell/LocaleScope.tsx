import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/appLocalizations';
import type { LocaleController } from '@/core/l10n/localeController';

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

export function useStrings(): AppLocalizations {
  return useLocale().strings;
}

export function useIsRtl(): boolean {
  return useStrings().localeName === 'ar';
}
