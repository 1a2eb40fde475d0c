/*
 * Drives the app's trip chat controller against a started sandbox, on an order that already has a
 * driver. The order is created and advanced first, then the controller starts, sends a message,
 * picks up one posted for the driver and turns down a text with a phone number. Progress is read
 * from the controller's snapshots.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TripChatController } from '@zunor/app/src/core/chat/tripChatController.ts';
import { AR_SA, lookupAppLocalizations } from '@zunor/app/src/core/l10n/appLocalizations.ts';
import { nextPhone, OLAYA, RIYADH, startSandbox, type Running } from './helpers.ts';

describe('contract: the chat controller against the sandbox', () => {
  let sb: Running;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('exchanges messages with the driver; a driver message appears within one poll', async () => {
    const { api } = sb.client();
    const phone = nextPhone();
    await api.requestOtp(phone);
    await api.verifyOtp(phone, (await sb.call('GET', `/dev/otp?phone=${phone}`)).body.code);
    const order = await api.createOrder(RIYADH, OLAYA, 'SEDAN');
    await sb.call('POST', `/dev/orders/${order.id}/advance`, { body: {} }); // accepts an offer: ASSIGNED
    const chat = new TripChatController({
      api,
      orderId: order.id,
      strings: () => lookupAppLocalizations(AR_SA),
      openTel: async () => true,
      messageBar: () => undefined,
    });
    chat.start();
    try {
      await waitFor(() => !chat.getSnapshot().loading);

      chat.setInput('أنا عند البوابة');
      await chat.send();
      assert.deepEqual(
        chat.getSnapshot().messages.map((m) => [m.body, m.mine]),
        [['أنا عند البوابة', true]],
      );

      const sentAt = Date.now();
      await sb.call('POST', `/dev/orders/${order.id}/chat`, { body: { body: 'أنا قريب' } });
      await waitFor(() => chat.getSnapshot().messages.length === 2, 4000);
      // waitFor gives up only after 4000 ms, so an arrival between 3500 and 4000 ms fails here,
      // with the clearer message.
      assert.ok(Date.now() - sentAt <= 3500, 'within one poll');
      assert.deepEqual(
        chat.getSnapshot().messages.map((m) => m.senderRole),
        ['CUSTOMER', 'DRIVER'],
      );
      // send() must resolve without adding a third message.
      chat.setInput('رقمي 0501234567');
      await chat.send();
      assert.equal(chat.getSnapshot().messages.length, 2, 'refused locally');
    } finally {
      chat.dispose();
    }
  });
});

/**
 * The condition is tested before the deadline, so a true one returns at once, without a 50 ms
 * sleep.
 */
async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
