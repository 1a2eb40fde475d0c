/*
 * Keeps an order's chat messages and support tickets in the database and turns their rows into API
 * answers, with times written by the sandbox clock. Reading the chat, writing to it and asking for
 * the driver's contact pass through ensureChat first, so they work only while the order's status
 * allows chat and a driver is set. Tickets skip that gate and depend on the order id alone.
 * Callers pass in an order row they have already looked up; nothing here checks who owns it.
 */
import type { ChatMessage } from '@zunor/contract/chat';
import { isBeforeTrip, orderChatAvailable } from '@zunor/contract/orderStatus';
import type { SandboxClock } from '../clock.ts';
import { CHAT_MAX_PER_MINUTE } from '../config.ts';
import type { Db } from '../db/database.ts';
import { ApiError, conflict, notFound, validation } from '../errors.ts';
import { textProblem } from '../http/text.ts';
import { holdsPhoneNumber, newId } from '../util.ts';
import type { OrderRow } from './orderBook.ts';

interface MessageRow {
  id: string;
  sender_role: string;
  body: string;
  created_at: number;
}

interface TicketRow {
  id: string;
  order_id: string;
  message: string;
  reply: string | null;
  created_at: number;
  replied_at: number | null;
  photo_ids: string | null;
}

/** The trip chat between customer and driver, and the support tickets of an order. */
export class ConversationService {
  /**
   * Starts again with each new service instance, so stored seq values can repeat; the reading
   * order comes from created_at and then rowid.
   */
  private seq = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: SandboxClock,
  ) {}

  /**
   * Returns quietly only when the status allows chat and driver_id is set. Otherwise the status
   * picks the conflict: before the trip the customer is told to wait for a driver, at any other
   * stage that chat is not available.
   */
  ensureChat(order: OrderRow): void {
    if (orderChatAvailable(order.status) && order.driver_id) return;
    if (isBeforeTrip(order.status)) {
      throw conflict('CHAT_NO_DRIVER', 'لا يوجد سائق مُسند بعد — انتظر قبول العرض.');
    }
    throw conflict('CHAT_NOT_AVAILABLE', 'المحادثة متاحة فقط أثناء رحلة نشطة بعد إسناد السائق.');
  }

  /** Ascending; with `since`, every message at or after that time, so equal stamps are never lost. */
  list(order: OrderRow, since: string | undefined, viewer: 'CUSTOMER' | 'DRIVER' = 'CUSTOMER') {
    this.ensureChat(order);
    let from = -Infinity;
    if (since !== undefined) {
      // Date.parse accepts looser forms than ISO, so the text must first begin like 2025-01-31T. A
      // wrong prefix or an impossible value ends as NaN and answers 400, rather than returning the
      // whole chat as if since were absent.
      from = /^\d{4}-\d\d-\d\dT/.test(since) ? Date.parse(since) : NaN;
      if (!Number.isFinite(from)) throw new ApiError(400, 'INVALID_SINCE', 'تعذر مزامنة الرسائل');
    }
    // Without since, from is still -Infinity and the query binds -1 instead, which lets through
    // every stamp from 1970 on. Rowid settles the order of messages written in the same
    // millisecond.
    const rows = this.db
      .prepare(
        'SELECT id, sender_role, body, created_at FROM chat_messages WHERE order_id = ? AND created_at >= ? ORDER BY created_at, rowid',
      )
      .all(order.id, Number.isFinite(from) ? from : -1) as MessageRow[];
    return rows.map((r) => this.messageJson(r, viewer));
  }

  /**
   * The content checks run before the rate check, and a refused message is not inserted, so it
   * does not count towards the sender's minute.
   */
  send(order: OrderRow, senderRole: 'CUSTOMER' | 'DRIVER', body: string) {
    this.ensureChat(order);
    if (body.trim() === '') throw new ApiError(422, 'MESSAGE_EMPTY', 'اكتب رسالة قبل الإرسال.');
    if (body.length > 2000)
      throw new ApiError(422, 'MESSAGE_LONG', 'الرسالة طويلة جداً — اختصر النص.');
    if (holdsPhoneNumber(body)) {
      throw new ApiError(
        422,
        'CHAT_PHONE_FORBIDDEN',
        'لا يُرسل رقم الجوال في المحادثة. استخدم زر «اتصال».',
      );
    }
    const now = this.clock.now();
    // A sliding minute, counted per order and per role, so the driver's messages do not use up the
    // customer's allowance. MIN is null when the window is empty.
    const { n, oldest } = this.db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM chat_messages WHERE order_id = ? AND sender_role = ? AND created_at > ?',
      )
      .get(order.id, senderRole, now - 60_000) as { n: number; oldest: number | null };
    if (n >= CHAT_MAX_PER_MINUTE) {
      // The wait lasts until the oldest counted message leaves the window. If it was sent 42.5
      // seconds ago, 17.5 seconds remain and the answer says 18; rounding down would invite a
      // retry that is still refused.
      const retry = Math.max(1, Math.ceil(((oldest ?? now) + 60_000 - now) / 1000));
      throw new ApiError(429, 'RATE_LIMITED', 'أرسلت رسائل كثيرة. انتظر قليلاً ثم حاول.', {
        retryAfterSeconds: retry,
      });
    }
    const row: MessageRow = { id: newId('msg'), sender_role: senderRole, body, created_at: now };
    this.db
      .prepare(
        'INSERT INTO chat_messages (id, order_id, sender_role, body, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, order.id, senderRole, body, now, ++this.seq);
    // every answer of this API is the customer's view: a driver's message is never "mine"
    return this.messageJson(row, 'CUSTOMER');
  }

  /**
   * The name stored on the order wins over the one in the driver's row, while the phone comes from
   * the driver's row. A driver_id that matches no driver answers not found.
   */
  contact(order: OrderRow) {
    this.ensureChat(order);
    const driver = this.db
      .prepare('SELECT name, phone FROM drivers WHERE id = ?')
      .get(order.driver_id) as { name: string; phone: string } | undefined;
    if (!driver) throw notFound('CHAT_NO_DRIVER', 'لا يوجد سائق مُسند');
    return {
      role: 'DRIVER' as const,
      name: order.driver_name ?? driver.name,
      phone: driver.phone,
      hint: 'اتصل بالسائق عبر زر الاتصال',
    };
  }

  tickets(orderId: string) {
    const rows = this.db
      .prepare('SELECT * FROM support_tickets WHERE order_id = ? ORDER BY created_at, rowid')
      .all(orderId) as TicketRow[];
    return rows.map((t) => ({
      id: t.id,
      message: t.message,
      reply: t.reply,
      createdAt: this.clock.iso(t.created_at),
      repliedAt: t.replied_at === null ? null : this.clock.iso(t.replied_at),
      photoIds: t.photo_ids === null ? [] : (JSON.parse(t.photo_ids) as string[]),
    }));
  }

  /** A ticket, with the ids of the trip's photos it points at (checked by the caller). */
  openTicket(orderId: string, message: string, photoIds: readonly string[] = []) {
    // The trimmed text is both measured and stored, so spaces around a message cannot help it
    // reach the minimum of 3.
    const text = message.trim();
    const problem = textProblem(text, { min: 3, max: 1000, multiline: true });
    if (problem === 'control')
      throw validation('الرسالة تحوي محارف تحكم غير مسموحة', { field: 'message' });
    if (problem) throw validation('الرسالة يجب أن تكون بين 3 و1000 حرف', { field: 'message' });
    this.db
      .prepare(
        'INSERT INTO support_tickets (id, order_id, message, created_at, photo_ids) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        newId('tkt'),
        orderId,
        text,
        this.clock.now(),
        photoIds.length ? JSON.stringify(photoIds) : null,
      );
    // Answers with the order's whole ticket list, oldest first, the new ticket included.
    return this.tickets(orderId);
  }

  /**
   * A later reply overwrites the earlier one and its time. The number of changed rows tells
   * whether the ticket exists, so no lookup comes first.
   */
  reply(ticketId: string, reply: string): void {
    if (textProblem(reply.trim(), { min: 1, max: 2000, multiline: true }))
      throw validation('رد غير صالح', { field: 'reply' });
    const res = this.db
      .prepare('UPDATE support_tickets SET reply = ?, replied_at = ? WHERE id = ?')
      .run(reply, this.clock.now(), ticketId);
    if (res.changes === 0) throw notFound('TICKET_NOT_FOUND', 'التذكرة غير موجودة');
  }

  /**
   * Covers all orders. The limit is a point in time on the same scale as created_at, not an age,
   * and a ticket made exactly then is included.
   */
  unansweredTickets(olderThan: number): TicketRow[] {
    return this.db
      .prepare('SELECT * FROM support_tickets WHERE reply IS NULL AND created_at <= ?')
      .all(olderThan) as TicketRow[];
  }

  /**
   * A DRIVER row is mine for the viewer DRIVER and not for CUSTOMER, so the same row gives
   * different answers to the two sides.
   */
  private messageJson(r: MessageRow, viewer: string): ChatMessage {
    return {
      id: r.id,
      body: r.body,
      senderRole: r.sender_role as ChatMessage['senderRole'],
      mine: r.sender_role === viewer,
      createdAt: this.clock.iso(r.created_at),
    };
  }
}
