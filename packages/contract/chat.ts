import { dateTime, idParams, listOf, operation, orNull, text } from './common';
import * as v from './valibot';

/** The trip chat with the driver, the driver's contact and the support tickets of an order. */

export const chatMessage = v.object({
  id: text,
  body: text,
  senderRole: v.picklist(['CUSTOMER', 'DRIVER']),
  /** Written by the one who asks. */
  mine: v.boolean(),
  createdAt: dateTime,
});

export const contact = v.object({ role: v.literal('DRIVER'), name: text, phone: text, hint: text });

export const supportTicket = v.object({
  id: text,
  message: text,
  reply: orNull(text),
  createdAt: dateTime,
  repliedAt: orNull(dateTime),
  /** Photos of the trip's car the ticket is about, e.g. a damage report. */
  photoIds: v.array(text),
});

export const chatOps = {
  listChat: operation({
    params: idParams,
    query: v.object({ since: v.optional(text) }),
    answers: { 200: listOf(chatMessage) },
  }),
  sendChat: operation({
    params: idParams,
    body: v.object({ body: text }),
    answers: { 200: v.object({ message: chatMessage }) },
  }),
  contact: operation({ params: idParams, answers: { 200: contact } }),
  supportList: operation({ params: idParams, answers: { 200: listOf(supportTicket) } }),
  supportSend: operation({
    params: idParams,
    body: v.object({
      message: text,
      photoIds: v.optional(v.pipe(v.array(v.pipe(text, v.maxLength(40))), v.maxLength(6))),
    }),
    answers: { 200: listOf(supportTicket) },
  }),
};

export type ChatMessage = v.InferOutput<typeof chatMessage>;
export type Contact = v.InferOutput<typeof contact>;
export type SupportTicket = v.InferOutput<typeof supportTicket>;
