import type { ApiClient } from '../api/apiClient';
import type { OtpRequested } from '../api/sessionRecords';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { Store } from '../state/store';
import { authErrorFor } from './authErrors';
import { normalizeSaudiMobile } from './phone';

/** At most this many digits: the spaces a customer types between groups do not count. */
export const PHONE_FIELD_MAX = 16;
/** A bound on the whole text, so separators cannot grow it without end. */
const PHONE_FIELD_MAX_CHARS = 32;

const DIGIT = /[0-9\u0660-\u0669\u06F0-\u06F9]/;

/**
 * Only digits (ASCII, Arabic-Indic and Extended Arabic-Indic, all of which the normaliser reads),
 * "+" and white space reach the phone field.
 */
export function filterPhoneInput(text: string): string {
  let digits = 0;
  let out = '';
  for (const ch of text) {
    if (out.length >= PHONE_FIELD_MAX_CHARS) break;
    if (DIGIT.test(ch)) {
      if (digits >= PHONE_FIELD_MAX) continue;
      digits++;
      out += ch;
    } else if (ch === '+' || /\s/.test(ch)) {
      out += ch;
    }
  }
  return out;
}

export interface LoginState {
  phone: string;
  busy: boolean;
  error: string | null;
}

/** Opens the code screen and resolves when it has closed. */
export type OpenOtp = (phone: string, answer: OtpRequested) => Promise<void>;

export class LoginController extends Store<LoginState> {
  constructor(
    private readonly api: Pick<ApiClient, 'requestOtp'>,
    private readonly strings: () => AppLocalizations,
    private readonly openOtp: OpenOtp,
  ) {
    super({ phone: '', busy: false, error: null });
  }

  setPhone(text: string): void {
    this.set({ phone: filterPhoneInput(text) });
  }

  submit = async (): Promise<void> => {
    if (this.getSnapshot().busy) return;
    const phone = normalizeSaudiMobile(this.getSnapshot().phone);
    if (!phone) {
      this.set({ error: this.strings().signInBadPhone });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      const answer = await this.api.requestOtp(phone);
      if (this.disposed) return;
      this.set({ busy: false });
      await this.openOtp(phone, answer);
    } catch (e) {
      if (this.disposed) return;
      this.set({ busy: false, error: authErrorFor(this.strings(), e) });
    }
  };
}
