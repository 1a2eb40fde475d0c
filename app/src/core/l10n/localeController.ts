import type { ApiClient } from '../api/apiClient';
import type { DeviceLocalePort, PreferencesPort } from '../ports';
import {
  AR_SA,
  EN,
  SUPPORTED_LOCALES,
  lookupAppLocalizations,
  sameLocale,
  type AppLocale,
  type AppLocalizations,
} from './appLocalizations';

export const LOCALE_PREF_KEY = 'ui_locale_v1';

/** Deprecated language subtags and their replacements; "ar" and "en" are not affected. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function languageOf(tag: string): string {
  const lang = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGES[lang] ?? lang;
}

export interface LocaleSnapshot {
  readonly locale: AppLocale | null;
  readonly strings: AppLocalizations;
}

type ProfileApi = Pick<ApiClient, 'hasSession' | 'updateMe'>;

/** Owns the app's language: restored from the device, adopted once from the profile, set by the user. */
export class LocaleController {
  locale: AppLocale | null = null;
  activeStrings: AppLocalizations | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot: LocaleSnapshot;

  constructor(
    readonly api: ProfileApi,
    private readonly prefs: PreferencesPort,
    private readonly device: DeviceLocalePort,
  ) {
    this.snapshot = { locale: null, strings: this.strings };
  }

  get strings(): AppLocalizations {
    return this.activeStrings ?? lookupAppLocalizations(this.locale ?? AR_SA);
  }

  async hydrate(): Promise<void> {
    const stored = await this.prefs.getItem(LOCALE_PREF_KEY);
    if (stored === 'en') this.locale = EN;
    else if (stored === 'ar') this.locale = AR_SA;
    else this.locale = this.matchDevice(this.device.primaryLocale());
    this.syncStrings();
    this.notify();
  }

  /** The first supported language that the device speaks, without region; else ar-SA. */
  matchDevice(deviceLocale: string | null): AppLocale {
    const lang = deviceLocale ? languageOf(deviceLocale) : '';
    return SUPPORTED_LOCALES.find((l) => l.languageCode === lang) ?? AR_SA;
  }

  syncStrings(): void {
    this.activeStrings = lookupAppLocalizations(this.locale ?? AR_SA);
  }

  /** Adopted only while the device holds no choice of its own. */
  async applyProfileLocale(profileLocale: string): Promise<void> {
    const wanted = profileLocale === 'en' ? EN : profileLocale === 'ar' ? AR_SA : null;
    if (!wanted) return;
    const stored = await this.prefs.getItem(LOCALE_PREF_KEY);
    if (stored) return;
    this.locale = wanted;
    await this.prefs.setItem(LOCALE_PREF_KEY, wanted.languageCode);
    this.syncStrings();
    this.notify();
  }

  /** The app re-renders before the backend is told; the profile update may fail silently. */
  async setLocale(requested: string): Promise<void> {
    const wanted = languageOf(requested) === 'en' ? EN : AR_SA;
    if (sameLocale(wanted, this.locale)) return;
    this.locale = wanted;
    this.syncStrings();
    await this.prefs.setItem(LOCALE_PREF_KEY, wanted.languageCode);
    this.notify();
    if (await this.api.hasSession()) {
      try {
        await this.api.updateMe(wanted.languageCode);
      } catch {
        // the device keeps the new language; the next change tries the profile again
      }
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LocaleSnapshot => this.snapshot;

  private notify(): void {
    this.snapshot = { locale: this.locale, strings: this.strings };
    for (const listener of [...this.listeners]) listener();
  }
}
