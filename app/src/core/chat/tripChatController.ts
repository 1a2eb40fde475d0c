import type { ApiClient } from '../api/apiClient';
import type { ChatMessageVm } from '../api/records';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { tripErrorL10n } from '../l10n/tripL10n';
import { systemTimers, type TimerHandle, type Timers } from '../ports';
import { Store } from '../state/store';
import { chatBodyContainsPhone } from './chatBody';

export const CHAT_POLL_MS = 3000;

/** One entry per id (the later content, the first position), ascending by time. */
export function uniqueSorted(list: readonly ChatMessageVm[]): ChatMessageVm[] {
  const byId = new Map<string, ChatMessageVm>();
  for (const m of list) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** The newest time held, in UTC with milliseconds; null with no messages. */
export function newestSinceIso(messages: readonly ChatMessageVm[]): string | null {
  let newest: Date | null = null;
  for (const m of messages)
    if (newest === null || m.createdAt.getTime() > newest.getTime()) newest = m.createdAt;
  return newest === null ? null : newest.toISOString();
}

function sameIds(a: readonly ChatMessageVm[], b: readonly ChatMessageVm[]): boolean {
  return a.length === b.length && a.every((m, i) => m.id === b[i]!.id);
}

export interface TripChatState {
  messages: readonly ChatMessageVm[];
  errorText: string | null;
  loading: boolean;
  sending: boolean;
  input: string;
  /** Raised after every load, poll or send that changed the list: the view scrolls to the end. */
  scrollTick: number;
}

export interface TripChatDeps {
  api: Pick<ApiClient, 'listChat' | 'sendChat' | 'chatContact'>;
  orderId: string;
  strings: () => AppLocalizations;
  openTel: (phone: string) => Promise<boolean>;
  messageBar: (text: string) => void;
  timers?: Timers;
}

/** The trip chat: a first load, a quiet 3-second poll from the newest time held, one send at a time. */
export class TripChatController extends Store<TripChatState> {
  private poll: TimerHandle | null = null;
  private pendingSend: { text: string; key: string } | null = null;
  private foreground = true;
  /** The error chip shows a failed poll (cleared by the next good one), not a refused send. */
  private errorFromPoll = false;
  /**
   * The newest time the backend's list has shown. A message sent from here does not move it: the
   * driver may have written in between, and those messages are older than the one just sent.
   */
  private syncedUntil: string | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: TripChatDeps) {
    super({
      messages: [],
      errorText: null,
      loading: true,
      sending: false,
      input: '',
      scrollTick: 0,
    });
    this.timers = deps.timers ?? systemTimers;
  }

  /** The first load, then the poll; the returned function stops the poll. */
  start(): () => void {
    if (this.poll !== null) this.timers.clearInterval(this.poll);
    void this.sync(false);
    const poll = this.timers.setInterval(() => {
      if (this.foreground) void this.sync(true);
    }, CHAT_POLL_MS);
    this.poll = poll;
    return () => {
      this.timers.clearInterval(poll);
      if (this.poll === poll) this.poll = null;
    };
  }

  /** In the background the chat does not poll; back in front it catches up at once. */
  setForeground(foreground: boolean): void {
    const back = foreground && !this.foreground;
    this.foreground = foreground;
    if (back) void this.sync(true);
  }

  setInput(text: string): void {
    this.set({ input: text.slice(0, 2000) });
  }

  sync = async (quiet: boolean): Promise<void> => {
    if (!quiet) this.set({ loading: true });
    try {
      const since = quiet ? this.syncedUntil : null;
      const result = await this.deps.api.listChat(this.deps.orderId, since);
      if (this.disposed) return;
      const newest = newestSinceIso(result); // ISO texts in UTC compare as times
      if (newest !== null && (this.syncedUntil === null || newest > this.syncedUntil))
        this.syncedUntil = newest;
      const s = this.getSnapshot();
      // Every answer merges by id, never replaces: a slow first load landing after a poll holds
      // an older copy, and the poll's newer messages lie before the time asked from next.
      const next = uniqueSorted([...s.messages, ...result]);
      const pollError = this.errorFromPoll;
      this.errorFromPoll = false;
      if (quiet && !s.loading && sameIds(next, s.messages)) {
        // nothing new: no render, unless the chip of a failed poll is still up
        if (pollError && s.errorText !== null) this.set({ errorText: null });
        return;
      }
      this.set({ messages: next, errorText: null, loading: false, scrollTick: s.scrollTick + 1 });
    } catch (e) {
      if (this.disposed) return;
      this.errorFromPoll = true;
      this.set({ errorText: tripErrorL10n(this.deps.strings(), e), loading: false });
    }
  };

  send = async (): Promise<void> => {
    const s = this.getSnapshot();
    const text = s.input.trim();
    if (text === '' || s.sending) return;
    this.errorFromPoll = false; // what the chip says now is about this send
    if (chatBodyContainsPhone(text)) {
      this.set({ errorText: this.deps.strings().chatPhoneRefused });
      return;
    }
    this.set({ sending: true });
    try {
      const key = this.keyFor(text);
      const message = await this.deps.api.sendChat(this.deps.orderId, text, key);
      this.pendingSend = null;
      if (this.disposed) return;
      const now = this.getSnapshot();
      this.set({
        input: '',
        messages: uniqueSorted([...now.messages, message]),
        errorText: null,
        scrollTick: now.scrollTick + 1,
      });
    } catch (e) {
      if (!this.disposed) this.set({ errorText: tripErrorL10n(this.deps.strings(), e) });
    } finally {
      if (!this.disposed) this.set({ sending: false });
    }
  };

  /**
   * A failed send may still have reached the backend (a lost answer, a late timeout): sending the
   * same text again reuses its key, so the backend stores it once.
   */
  private keyFor(text: string): string {
    if (this.pendingSend?.text !== text) {
      const stamp = this.timers.now() * 1000 + Math.floor(Math.random() * 1000);
      this.pendingSend = { text, key: `${stamp}-${Math.random().toString(36).slice(2, 10)}` };
    }
    return this.pendingSend.key;
  }

  /** The chat's own call button: failures go to a message bar; a missing dialler says nothing. */
  callPeer = async (): Promise<void> => {
    try {
      const { phone } = await this.deps.api.chatContact(this.deps.orderId);
      await this.deps.openTel(phone);
    } catch (e) {
      if (!this.disposed) this.deps.messageBar(tripErrorL10n(this.deps.strings(), e));
    }
  };

  override dispose(): void {
    if (this.poll !== null) this.timers.clearInterval(this.poll);
    this.poll = null;
    super.dispose();
  }
}

/** The contact card's call: a dialler that cannot open is said, with the number. */
export async function callDriver(
  deps: Omit<TripChatDeps, 'timers'>,
  shown: () => boolean,
): Promise<void> {
  try {
    const { phone } = await deps.api.chatContact(deps.orderId);
    const opened = await deps.openTel(phone);
    if (!opened && shown()) deps.messageBar(deps.strings().chatCallFailed(`\u2066${phone}\u2069`));
  } catch (e) {
    if (shown()) deps.messageBar(tripErrorL10n(deps.strings(), e));
  }
}
