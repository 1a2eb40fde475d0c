import type { ApiClient } from '../api/apiClient';
import type { HandoverStepVm, HandoverVm } from '../api/handover';
import type { OrderVm } from '../api/records';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { timeOfDay } from '../l10n/timeOfDay';
import { givesHandoverCode, showsDeliveryCode, showsPickupCode } from '../orders/orderStatus';
import { systemTimers, type SharePort, type TimerHandle, type Timers } from '../ports';
import { Store } from '../state/store';

/** While a driver is giving a code, the view reads the state this often (as the chat polls). */
export const HANDOVER_POLL_MS = 3000;

export type HandoverStep = 'PICKUP' | 'DELIVERY';

/** The code the trip view shows in this stage: pickup at the roadside, delivery once loaded. */
export function shownStep(status: string): HandoverStep | null {
  if (showsPickupCode(status)) return 'PICKUP';
  if (showsDeliveryCode(status)) return 'DELIVERY';
  return null;
}

/** "1 2 3 4": a screen reader says each digit, not "one thousand two hundred…". */
export const spokenDigits = (code: string) => code.split('').join(' ');

/** What the view says about the step besides its code: a wrong code given, or the lock. */
export function handoverNotice(step: HandoverStepVm, s: AppLocalizations): string | null {
  if (step.state === 'LOCKED') return s.handoverLocked;
  if (step.state === 'WAITING' && step.wrongAttempts > 0) return s.handoverWrong(step.attemptsLeft);
  return null;
}

export interface HandoverState {
  step: HandoverStep | null;
  /** The step's code and state; null: nothing to show (none yet, given, or no such feature). */
  view: HandoverStepVm | null;
  sharing: boolean;
}

export interface HandoverDeps {
  api: Pick<ApiClient, 'handover'>;
  share: Pick<SharePort, 'shareText'>;
  strings: () => AppLocalizations;
  messageBar: (text: string) => void;
  timers?: Timers;
}

/**
 * The hand-over code of the trip's current stage: read when the stage changes, and every few
 * seconds while the driver is giving it, so a wrong code or a locked step shows as it happens.
 * A backend without the codes answers 404: nothing shows, nothing is said.
 */
export class HandoverController extends Store<HandoverState> {
  private order: OrderVm | null = null;
  private poll: TimerHandle | null = null;
  private foreground = true;
  private reading = false;
  private seq = 0;
  private readonly timers: Timers;

  constructor(
    private readonly orderId: string,
    private readonly deps: HandoverDeps,
  ) {
    super({ step: null, view: null, sharing: false });
    this.timers = deps.timers ?? systemTimers;
  }

  /** The order as the trip view has it now; a new stage reads the codes again. */
  showFor(order: OrderVm): void {
    const stageChanged = order.status !== this.order?.status;
    this.order = order;
    if (!stageChanged) return;
    const step = shownStep(order.status);
    this.seq += 1;
    this.reading = false;
    this.set({ step, view: null });
    this.stopPolling();
    if (!step) return;
    void this.read();
    if (givesHandoverCode(order.status)) {
      this.poll = this.timers.setInterval(() => {
        if (this.foreground && !this.reading) void this.read();
      }, HANDOVER_POLL_MS);
    }
  }

  /** In the background nothing is read; back in front the state is read at once. */
  setForeground(foreground: boolean): void {
    const back = foreground && !this.foreground;
    this.foreground = foreground;
    if (back && this.poll !== null) void this.read();
  }

  /** The delivery code to the receiver through the platform's share sheet (or the clipboard). */
  async share(): Promise<void> {
    const { view, step, sharing } = this.getSnapshot();
    if (sharing || step !== 'DELIVERY' || !view?.code || !this.order) return;
    const s = this.deps.strings();
    const tracking = this.order.tracking;
    const arrival =
      tracking && tracking.target === 'dropoff'
        ? timeOfDay(new Date(this.timers.now() + tracking.etaMinutes * 60_000), s)
        : null;
    const text = s.handoverShareText(view.code, this.order.towTruckPlate, arrival);
    this.set({ sharing: true });
    try {
      const how = await this.deps.share.shareText(text, s.handoverShareTitle);
      if (!this.disposed && how === 'copied') this.deps.messageBar(s.handoverCopied);
    } catch {
      if (!this.disposed) this.deps.messageBar(s.handoverShareFailed);
    } finally {
      this.set({ sharing: false });
    }
  }

  override dispose(): void {
    this.stopPolling();
    super.dispose();
  }

  private async read(): Promise<void> {
    const my = this.seq;
    const step = this.getSnapshot().step;
    if (!step) return;
    this.reading = true;
    let answer: HandoverVm | null;
    try {
      answer = await this.deps.api.handover(this.orderId);
    } catch {
      // an extra of the trip view: a failed read keeps what is shown, the next poll tries again
      if (my === this.seq) this.reading = false;
      return;
    }
    if (my !== this.seq || this.disposed) return;
    this.reading = false;
    if (!answer) {
      // no codes on this backend, or none for this stage: nothing to show, nothing to poll
      this.stopPolling();
      this.set({ view: null });
      return;
    }
    const view = step === 'PICKUP' ? answer.pickup : answer.delivery;
    this.set({ view: view.state === 'GIVEN' ? null : view });
  }

  private stopPolling(): void {
    if (this.poll !== null) this.timers.clearInterval(this.poll);
    this.poll = null;
  }
}
