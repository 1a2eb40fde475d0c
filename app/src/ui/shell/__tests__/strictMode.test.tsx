// React's StrictMode mounts each component, runs every effect's cleanup, and runs the effects
// again. The screen must keep a live controller through that: polling, and answering taps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { readChatMessage, type ChatMessageVm } from '@/core/api/records';
import { CHAT_POLL_MS } from '@/core/chat/tripChatController';
import { POLL_MS } from '@/core/home/customerHomeController';
import { Store } from '@/core/state/store';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { TripChatScreen } from '../../screens/chat/TripChatScreen';
import { CustomerHome } from '../../screens/home/CustomerHome';
import { TripDialogsHost } from '../../trip/TripDialogsHost';
import { useController } from '../useController';

/**
 * Goes through the app's own reader, so the mock api returns messages in the shape the chat screen
 * gets from real records. The sender's role follows `mine`, keeping the two in agreement.
 */
const message = (id: string, body: string, mine: boolean): ChatMessageVm =>
  readChatMessage({
    id,
    body,
    senderRole: mine ? 'CUSTOMER' : 'DRIVER',
    mine,
    createdAt: '2025-03-01T10:00:00Z',
  });

// Installed before the screen mounts, so the polling timers it starts are fake ones that the tests
// can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock('../../map/TripMap', () => ({ TripMap: () => null }));
jest.mock('../../map/TripLiveMap', () => ({ TripLiveMap: () => null }));

describe('a screen under StrictMode', () => {
  it('the home polls every 3 s, once per tick, and its tabs answer taps', async () => {
    const api = {
      activeOrder: jest.fn(async () => ({ order: null, offers: [], allowedTransitions: [] })),
      history: jest.fn(async () => []),
    };
    await renderWithApp(
      <TripDialogsHost>
        <CustomerHome
          me={{ phone: '0551234567', name: 'سارة', locale: 'ar' }}
          onSignOut={jest.fn()}
        />
      </TripDialogsHost>,
      'ar',
      { api: api as never },
      { strict: true },
    );
    // Forgets the loads made while mounting, which StrictMode may double. What is counted next
    // comes from the timer alone: a second controller left polling would make it two calls in one
    // interval.
    api.activeOrder.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
    expect(api.activeOrder).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByLabelText('المحادثات')));
    expect(screen.getByText('لا توجد محادثة نشطة')).toBeVisible();
  });

  it('the chat polls every 3 s, once per tick, and sends what is typed', async () => {
    const api = {
      listChat: jest.fn(async (): Promise<ChatMessageVm[]> => []),
      sendChat: jest.fn(async (_o: string, body: string) => message('m1', body, true)),
      chatContact: jest.fn(),
    };
    await renderWithApp(
      <TripChatScreen orderId="o1" peerLabel="السائق" embedded />,
      'ar',
      { api: api as never },
      { strict: true },
    );
    api.listChat.mockClear();
    // Queued after the loads of mounting are done, so the next poll is the one to take it. Later
    // polls get the empty list again.
    api.listChat.mockResolvedValueOnce([message('d1', 'وصلت', false)]);
    await act(() => jest.advanceTimersByTimeAsync(CHAT_POLL_MS));
    expect(api.listChat).toHaveBeenCalledTimes(1);
    expect(screen.getByText('وصلت')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('رسالة'), 'أنا عند البوابة');
    await act(async () => fireEvent.press(screen.getByLabelText('إرسال')));
    expect(api.sendChat).toHaveBeenCalledWith('o1', 'أنا عند البوابة', expect.anything());
    expect(screen.getByText('أنا عند البوابة')).toBeTruthy();
  });
});

/**
 * The smallest store that shows which instance is live: a tap raises n from 0 to 1 in the
 * controller it reaches and in no other.
 */
class Counter extends Store<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /**
   * An arrow field, because it is passed as onPress without its object.
   */
  add = () => this.set({ n: this.getSnapshot().n + 1 });
}

describe('useController', () => {
  // Keeps every controller the factory makes, since StrictMode calls a state initializer twice and
  // the extra one is never shown.
  const made: Counter[] = [];
  function View() {
    const [c, s] = useController(() => {
      const counter = new Counter();
      made.push(counter);
      return counter;
    });
    return (
      <Text onPress={c.add} testID="count">
        {String(s.n)}
      </Text>
    );
  }
  // Emptied in place: View pushes into this same array.
  beforeEach(() => (made.length = 0));

  it.each([
    ['without StrictMode', (ui: React.ReactElement) => ui],
    ['under StrictMode', (ui: React.ReactElement) => <StrictMode>{ui}</StrictMode>],
  ])('%s the kept controller is live, and it is disposed when the screen goes', async (_, wrap) => {
    const { unmount } = render(wrap(<View />));
    // Lets a disposal scheduled by the trial unmount have its turn before the tap, so a wrongly
    // disposed controller would show up below.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByTestId('count').props.children).toBe('1');
    // Found by its count, not its position, as the order of creation does not tell which one React
    // kept.
    const kept = made.filter((c) => c.getSnapshot().n === 1);
    expect(kept).toHaveLength(1);
    expect(kept[0]!.disposed).toBe(false);
    unmount();
    // The disposal waits a microtask after the unmount, so checking at once would still find the
    // controller live.
    await act(async () => {});
    expect(kept[0]!.disposed).toBe(true);
  });
});
