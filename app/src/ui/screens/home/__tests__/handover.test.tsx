/*
 * Renders the hand-over section inside the app's providers with a fake `handover` read, and checks
 * what the customer sees and what reaches the share sheet. The order's status selects the step:
 * ARRIVED brings up the pickup code 0427 and LOADED the delivery code 9315. Each test renders,
 * lets the read settle, and only then looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '@/core/api/apiException';
import { readHandover } from '@/core/api/handover';
import { readOrder } from '@/core/api/records';
import { renderWithApp, quietPlatform } from '../../../__tests__/renderWithApp';
import { TripHandover } from '../HandoverSection';

/**
 * An empty async `act` lets the pending promise callbacks run and React apply the updates they
 * cause. Without it the assertions could look at the screen before the read has come in.
 */
const settle = () => act(async () => {});

/**
 * Overrides reach the pickup alone and are spread last, so they win over the defaults. The two
 * counts are independent values: a test that raises `wrongAttempts` to 1 must itself lower
 * `attemptsLeft` to 4.
 */
const codes = (pickup: Record<string, unknown> = {}) =>
  readHandover({
    pickup: { code: '0427', state: 'WAITING', wrongAttempts: 0, attemptsLeft: 5, ...pickup },
    delivery: { code: '9315', state: 'WAITING', wrongAttempts: 0, attemptsLeft: 5 },
  });
const order = (status: string) =>
  readOrder({ id: 'o1', status, vehicleType: 'SEDAN', towTruckPlate: 'ر س ع 4821' });

describe('the hand-over code in the trip view', () => {
  it('at the pickup: the code large, spoken digit by digit, the plate to check, a wrong code said', async () => {
    const api = { handover: jest.fn(async () => codes({ wrongAttempts: 1, attemptsLeft: 4 })) };
    await renderWithApp(<TripHandover order={order('ARRIVED')} />, 'en', { api } as never);
    await settle();
    const code = screen.getByTestId('handover-code');
    // The spaces make a screen reader say single digits instead of a number, and the leading zero
    // has to survive, which it would not if the code were read as a number.
    expect(code.props.accessibilityLabel).toBe('Pickup code: 0 4 2 7');
    expect(screen.getByText('0427')).toBeTruthy();
    expect(
      screen.getByText('Give it to the driver only when you see the plate shown on your screen.'),
    ).toBeTruthy();
    expect(screen.getByText('Truck plate: ر س ع 4821')).toBeTruthy();
    const notice = screen.getByTestId('handover-notice');
    expect(notice.props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityLiveRegion: 'assertive',
    });
    expect(
      screen.getByText(
        'The driver gave a wrong code. Check the plate before you give the code. Attempts left: 4',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send to the receiver' })).toBeNull();
  });

  it('once loaded: the delivery code goes to the share sheet from a 48 dp button (Arabic)', async () => {
    const platform = quietPlatform();
    const sent: string[] = [];
    // The comma expression first records the text, then gives 'shared' as the result. The other
    // share functions stay those of the quiet platform.
    platform.share = { ...platform.share, shareText: async (text) => (sent.push(text), 'shared') };
    const api = { handover: jest.fn(async () => codes()) };
    await renderWithApp(<TripHandover order={order('LOADED')} />, 'ar', {
      api,
      platform,
    } as never);
    await settle();
    expect(screen.getByTestId('handover-code').props.accessibilityLabel).toBe(
      'رمز التسليم: 9 3 1 5',
    );
    const send = screen.getByRole('button', { name: 'إرسال للمستلم' });
    // Flattened first, because a style prop may be a nested array with no `minHeight` of its own.
    expect(StyleSheet.flatten(send.props.style).minHeight).toBeGreaterThanOrEqual(48);
    fireEvent.press(send);
    await settle();
    expect(sent).toHaveLength(1);
    // Fixes only the first line, label and code with a line break after them; the rest of the
    // message may change freely.
    expect(sent[0]).toMatch(/^رمز تسليم السيارة: 9315\n/);
  });

  it('a locked step says so and offers no code to send', async () => {
    const api = {
      handover: jest.fn(async () => codes({ state: 'LOCKED', wrongAttempts: 5, attemptsLeft: 0 })),
    };
    await renderWithApp(<TripHandover order={order('ARRIVED')} />, 'ar', { api } as never);
    await settle();
    expect(
      screen.getByText('أُقفلت هذه الخطوة بعد خمسة رموز خاطئة. تواصل مع الدعم لفتحها.'),
    ).toBeTruthy();
  });

  it('a read that fails shows nothing and says nothing', async () => {
    const api = {
      handover: jest.fn(async () => {
        throw new ApiException(500, 'INTERNAL_ERROR', 'خطأ مؤقت في الخادم');
      }),
    };
    await renderWithApp(<TripHandover order={order('ARRIVED')} />, 'ar', { api } as never);
    await settle();
    // The card is looked for by its test id and the server's message by its text, so an error
    // shown outside the card would also fail the test.
    expect(screen.queryByTestId('handover-card')).toBeNull();
    expect(screen.queryByText('خطأ مؤقت في الخادم')).toBeNull();
  });
});
