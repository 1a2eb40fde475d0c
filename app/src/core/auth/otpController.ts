/*
 * Runs the code screen: typed text is filtered into the state, verify sends it, and resend asks
 * for another code once the countdown reaches 0. Each request raises its flag in the state before
 * awaiting, so a second tap finds it set and returns. After each await the disposed check drops an
 * answer that comes too late to matter.
 */
import type { ApiClient } from '../api/apiClient';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { systemTimers, type TimerHandle, type Timers } from '../ports';
import { Store } from '../state/store';
import { authErrorFor } from './authErrors';

/** Only ASCII digits, at most six. */
export function filterCodeInput(text: string): string {
  // Stripping comes before cutting, so separators use up none of the six places: "12a3-4567"
  // becomes "123456".
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export interface OtpState {
  code: string;
  /** Seconds until a new code may be requested. */
  left: number;
  busy: boolean;
  /** A resend in flight: a second tap must not send a second request. */
  resending: boolean;
  error: string | null;
}

export class OtpController extends Store<OtpState> {
  private ticker: TimerHandle | null = null;

  constructor(
    private readonly api: Pick<ApiClient, 'requestOtp' | 'verifyOtp'>,
    readonly phone: string,
    resendAfterSeconds: number,
    private readonly strings: () => AppLocalizations,
    private readonly onVerified: () => void,
    private readonly timers: Timers = systemTimers,
  ) {
    super({
      code: '',
      left: Math.max(0, resendAfterSeconds),
      busy: false,
      resending: false,
      error: null,
    });
    // Must follow super, because startTimer reads left from the state.
    this.startTimer();
  }

  setCode(text: string): void {
    this.set({ code: filterCodeInput(text) });
  }

  startTimer(): void {
    // Two intervals at once would take two seconds off left for each one that passes.
    this.stopTimer();
    if (this.getSnapshot().left <= 0) return;
    this.ticker = this.timers.setInterval(() => {
      if (this.disposed) return this.stopTimer();
      const left = Math.max(0, this.getSnapshot().left - 1);
      this.set({ left });
      if (left === 0) this.stopTimer();
    }, 1000);
  }

  verify = async (): Promise<void> => {
    const { busy, code: raw } = this.getSnapshot();
    if (busy) return;
    const code = raw.trim();
    if (!/^[0-9]{6}$/.test(code)) {
      this.set({ error: this.strings().otpBadCode });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      await this.api.verifyOtp(this.phone, code);
      if (this.disposed) return;
      this.onVerified(); // busy stays set: the screen is closing
    } catch (e) {
      if (this.disposed) return;
      this.set({ busy: false, error: authErrorFor(this.strings(), e) });
    }
  };

  resend = async (): Promise<void> => {
    const { left, busy, resending } = this.getSnapshot();
    // A running verification blocks a resend, but a running resend does not block verify.
    if (left >= 1 || busy || resending) return;
    this.set({ resending: true });
    try {
      const answer = await this.api.requestOtp(this.phone);
      if (this.disposed) return;
      // The new wait is stored before startTimer, which would see the old 0 and return. A failed
      // resend leaves left at 0, so another try is possible at once.
      this.set({ left: answer.resendAfterSeconds, error: null, resending: false });
      this.startTimer();
    } catch (e) {
      if (this.disposed) return;
      this.set({ error: authErrorFor(this.strings(), e), resending: false });
    }
  };

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }
}
