import type { ApiClient } from '../api/apiClient';
import type { DeviceLocalePort, PreferencesPort } from '../ports';
import {
  AR_SA,
  EN,
  SUPPORTED_LOCALES,
  isEnglish,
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

/** The message of a language switch that the device could not store, in the new language. */
export function languageNotSavedText(strings: AppLocalizations): string {
  return isEnglish(strings)
    ? 'Language changed, but this device could not save the choice'
    : 'تم تغيير اللغة، لكن تعذر حفظ الاختيار على هذا الجهاز';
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

  /** A preference that cannot be read (a browser that blocks site data) starts in the device's. */
  async hydrate(): Promise<void> {
    const stored = await this.readStored();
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

  private async readStored(): Promise<string | null> {
    try {
      return await this.prefs.getItem(LOCALE_PREF_KEY);
    } catch {
      return null;
    }
  }

  /**
   * Adopted only while the device holds no choice of its own, and only when the customer chose a
   * language (null: never chose; the device's language stays). The language is shown whether or
   * not the device can store it; answers false when it could not, for the caller to say so.
   */
  async applyProfileLocale(profileLocale: string | null): Promise<boolean> {
    const wanted = profileLocale === 'en' ? EN : profileLocale === 'ar' ? AR_SA : null;
    if (!wanted) return true;
    if (await this.readStored()) return true;
    this.locale = wanted;
    this.syncStrings();
    this.notify();
    try {
      await this.prefs.setItem(LOCALE_PREF_KEY, wanted.languageCode);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The app re-renders before the backend is told; the profile update may fail silently. Answers
   * false when the device could not store the choice: the app still speaks the new language
   * (the strings and the snapshot stay in step), and the caller says that it was not saved.
   */
  async setLocale(requested: string): Promise<boolean> {
    const wanted = languageOf(requested) === 'en' ? EN : AR_SA;
    if (sameLocale(wanted, this.locale)) return true;
    this.locale = wanted;
    this.syncStrings();
    let saved = true;
    try {
      await this.prefs.setItem(LOCALE_PREF_KEY, wanted.languageCode);
    } catch {
      saved = false;
    }
    this.notify();
    await this.tellProfile(wanted.languageCode);
    return saved;
  }

  private async tellProfile(languageCode: string): Promise<void> {
    let session = false;
    try {
      session = await this.api.hasSession();
    } catch {
      return;
    }
    if (session) {
      try {
        await this.api.updateMe(languageCode);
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
