/*
 * Checks that a very long chat stays cheap: merging a poll into 10,000 messages has to take less
 * than a second, and the screen may mount at most 60 of the numbered bubbles. Both figures are
 * also written to the output.
 */
import { act, screen } from '@testing-library/react-native';
import { readChatMessage, type ChatMessageVm } from '@/core/api/records';
import { uniqueSorted } from '@/core/chat/tripChatController';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { TripChatScreen } from '../TripChatScreen';

const N = 10_000;
const start = Date.parse('2025-03-01T00:00:00Z');
/**
 * Ids run from `m0` to `m9999`, one second apart and already in time order; even ones are the
 * customer's own.
 */
const conversation: ChatMessageVm[] = Array.from({ length: N }, (_, i) =>
  readChatMessage({
    id: `m${i}`,
    body: `رسالة ${i}`,
    senderRole: i % 2 ? 'DRIVER' : 'CUSTOMER',
    mine: i % 2 === 0,
    createdAt: new Date(start + i * 1000).toISOString(),
  }),
);

describe('a conversation of 10,000 messages', () => {
  it('merges a poll and mounts only the bubbles near the screen', async () => {
    // One message already held and one new one: 10,002 go into the merge and 10,001 must come out,
    // so the repeated `m9999` has to be dropped.
    const poll = [
      conversation[N - 1]!,
      readChatMessage({
        id: 'new',
        body: 'جديدة',
        senderRole: 'DRIVER',
        createdAt: new Date(start + N * 1000).toISOString(),
      }),
    ];
    const t0 = performance.now();
    const merged = uniqueSorted([...conversation, ...poll]);
    const mergeMs = performance.now() - t0;
    expect(merged).toHaveLength(N + 1);
    expect(mergeMs).toBeLessThan(1000);

    const api = {
      listChat: jest.fn(async () => merged),
      sendChat: jest.fn(),
      chatContact: jest.fn(),
    } as never;
    await renderWithApp(<TripChatScreen orderId="o1" peerLabel="السائق" embedded />, 'ar', { api });
    await act(async () => {
      await Promise.resolve();
    });
    // The pattern takes only numbered bodies, so the bubble of the message `new` isn't counted.
    const mounted = screen.queryAllByText(/^رسالة \d+$/).length;
    // FlatList renders its first window only; 10,000 bubbles would be 10,000 here
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(60);
    process.stdout.write(
      `chat 10,000: merge ${mergeMs.toFixed(1)} ms, mounted bubbles ${mounted} of ${N + 1}\n`,
    );
  });
});
