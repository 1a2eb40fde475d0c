import type { ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import type { Me } from '../api/sessionRecords';
import { isEnglish, type AppLocalizations } from '../l10n/appLocalizations';
import type { LocaleController } from '../l10n/localeController';
import { Store } from '../state/store';

export type Stage = 'loading' | 'signedOut' | 'signedIn' | 'offline';

/** Why sign-in is shown instead of the home, when the customer did not sign out. */
export type SignedOutReason = 'storageFailed' | null;

/**
 * Why the offline page shows: no answer came, the check alone was lost while other requests were
 * answered, or the server answered with an error.
 */
export type OfflineCause = 'noAnswer' | 'requestLost' | 'serverError';

/** Checks in a row the server refused with an error before the offline page offers sign-out. */
export const SIGN_OUT_OFFERED_AFTER = 2;

export interface AuthGateState {
  stage: Stage;
  /** The profile of the last successful check; shown only while signed in. */
  profile: Me | null;
  reason: SignedOutReason;
  offlineCause: OfflineCause | null;
  /**
   * The server keeps answering the profile check with an error (a 404, 400, 429, a lasting 5xx):
   * retrying alone may never get the customer out, so the offline page offers sign-out too.
   */
  signOutOffered: boolean;
  /** Signed in with the profile's language on screen, but the device could not store it. */
  languageNotSaved: boolean;
}

type GateApi = Pick<ApiClient, 'hasSession' | 'me' | 'logout'>;

/** What lives as long as a signed-in session on this device (its push registration). */
export interface SessionDevices {
  start(): unknown;
  /** `tellBackend` false: the session ended elsewhere and took its devices with it. */
  stop(tellBackend?: boolean): Promise<void>;
}

/**
 * Answers that say the session itself is no good. Every other answer (5xx, 429, an unreadable
 * profile) is the server's trouble: the offline page keeps the tokens, so a short outage does
 * not cost the customer a new code.
 */
export function endsSession(e: unknown): boolean {
  return e instanceof ApiException && (e.statusCode === 401 || e.statusCode === 403);
}

/** No answer came at all (no network, a time-out): the customer's own connection may be down. */
function noAnswer(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 0;
}

/** The sign-in screen's notice for a gate that could not read the device's secure store. */
export function signedOutNotice(reason: SignedOutReason, strings: AppLocalizations): string | null {
  if (reason !== 'storageFailed') return null;
  return isEnglish(strings)
    ? "This device's secure storage could not be read. Sign in again; if it keeps failing, allow site data for this app in the browser."
    : 'تعذرت قراءة التخزين الآمن على هذا الجهاز. سجّل الدخول من جديد، وإن تكرر ذلك فاسمح للمتصفح بحفظ بيانات هذا التطبيق.';
}

/** Chooses between the splash, sign-in, the home and the offline page. */
export class AuthGateController extends Store<AuthGateState> {
  constructor(
    private readonly api: GateApi,
    private readonly locale: Pick<LocaleController, 'applyProfileLocale'>,
    private readonly devices: SessionDevices | null = null,
  ) {
    super({
      stage: 'loading',
      profile: null,
      reason: null,
      offlineCause: null,
      signOutOffered: false,
      languageNotSaved: false,
    });
  }

  /** Profile checks in a row that the server answered with an error. */
  private serverErrors = 0;

  /** The start-up found a session: the first check takes its word instead of reading again. */
  private storedAtStart = false;

  /**
   * What the start-up read in the device's store, before anything was drawn. With no session, or
   * a store it could not read, sign-in is the first stage (no splash, no second read); with one,
   * the gate stays loading for `bootstrap` to check the profile. Answers whether that is needed.
   */
  startWith = (sessionStored: boolean | null): boolean => {
    this.storedAtStart = sessionStored === true;
    return this.signInUnless(sessionStored);
  };

  /** Sign-in for no session or an unreadable store; answers whether there is a session. */
  private signInUnless(session: boolean | null): boolean {
    if (session) return true;
    this.set({ stage: 'signedOut', reason: session === null ? 'storageFailed' : null });
    return false;
  }

  bootstrap = async (): Promise<void> => {
    this.set({ stage: 'loading', reason: null, languageNotSaved: false });
    const known = this.storedAtStart;
    this.storedAtStart = false;
    let session: boolean | null = true;
    if (!known) {
      try {
        session = await this.api.hasSession();
      } catch {
        // a store that cannot be read holds no session we could use
        session = null;
      }
    }
    if (!this.signInUnless(session)) return;
    let profile: Me;
    try {
      profile = await this.api.me();
    } catch (e) {
      if (this.disposed) return;
      if (!endsSession(e)) {
        const cause: OfflineCause = !noAnswer(e)
          ? 'serverError'
          : (e as ApiException).code === 'NETWORK_REQUEST_LOST'
            ? 'requestLost'
            : 'noAnswer';
        this.serverErrors = cause === 'serverError' ? this.serverErrors + 1 : 0;
        this.set({
          stage: 'offline',
          offlineCause: cause,
          signOutOffered: this.serverErrors >= SIGN_OUT_OFFERED_AFTER,
        });
        return;
      }
      this.serverErrors = 0;
      await this.endLocalSession();
      this.set({ stage: 'signedOut' });
      return;
    }
    this.serverErrors = 0;
    if (this.disposed) return;
    // the session is good whether or not the device can store the profile's language
    let saved = true;
    try {
      saved = await this.locale.applyProfileLocale(profile.locale);
    } catch {
      saved = false;
    }
    if (this.disposed) return;
    this.set({
      profile,
      stage: 'signedIn',
      offlineCause: null,
      signOutOffered: false,
      languageNotSaved: !saved,
    });
    void this.devices?.start();
  };

  /** The message bar about the language has been shown. */
  languageNoticeShown = (): void => {
    this.set({ languageNotSaved: false });
  };

  /** The tokens were cleared elsewhere (a refused renewal): the home gives way to sign-in. */
  sessionEnded = (): void => {
    if (this.getSnapshot().stage !== 'signedIn') return;
    void this.devices?.stop(false);
    this.set({ stage: 'signedOut', profile: null });
  };

  signOut = async (): Promise<void> => {
    // not awaited: the backend also drops the session's devices when the session ends
    void this.devices?.stop();
    await this.endLocalSession();
    this.set({ stage: 'signedOut', profile: null });
  };

  private async endLocalSession(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // a store that cannot be cleared holds nothing the next check could use either
    }
  }
}
