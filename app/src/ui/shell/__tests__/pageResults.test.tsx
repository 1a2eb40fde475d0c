// Every page that answers its opener, mounted as the development build mounts it (StrictMode's
// trial unmount runs each effect's cleanup at once): the opener hears nothing while the page is
// open, and gets the page's result when it closes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { ChatPage } from '../../screens/chat/TripChatScreen';
import { ReceiptPage } from '../../screens/receipt/ReceiptPage';
import { PointPickerPage } from '../../screens/request/PointPickerPage';
import { RequestFormPage } from '../../screens/request/RequestFormPage';
import { SupportPage } from '../../screens/support/SupportPage';
import { openPage, type RootStack } from '../pages';

// The maps draw nothing here, so the pages mount without a map library.
jest.mock('../../map/TripMap', () => ({ TripMap: () => null }));
jest.mock('../../map/TripLiveMap', () => ({ TripLiveMap: () => null }));

/** A stack of pages, all drawn at once (the lower ones stay mounted, as in the app). */
class TestStack {
  /**
   * Replaced by a new array on each change and never mutated, because useSyncExternalStore notices
   * a change only by a new reference.
   */
  entries: { key: number; name: keyof RootStack; pageId: number }[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  /**
   * An arrow field, like getSnapshot, since StackView hands both over unbound and they still need
   * `this`.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.entries;
  /**
   * The single way entries change: the new array is stored first, so listeners that read the
   * snapshot already find it.
   */
  private changed(next: typeof this.entries) {
    this.entries = next;
    for (const l of this.listeners) l();
  }
  /**
   * One object for the life of the stack. usePage has navigation among its effect's dependencies,
   * so a new object per render would run that effect again.
   */
  navigation = {
    navigate: (name: keyof RootStack, params: { pageId: number }) =>
      this.changed([...this.entries, { key: this.nextKey++, name, pageId: params.pageId }]),
    // Dropping the last entry unmounts the top page, which is what starts its answer to the
    // opener. On an empty stack it leaves an empty stack.
    goBack: () => this.changed(this.entries.slice(0, -1)),
    // One open page is enough to go back from: the empty stack beneath it stands for the opener.
    canGoBack: () => this.entries.length > 0,
    reset: () => this.changed([]),
    setOptions: () => undefined,
    addListener: () => () => undefined,
  };
}

/**
 * Reassigned before each test. The mocked useNavigation reads the variable when called, not when
 * the mock is set up, so it follows the current stack.
 */
let mockStack = new TestStack();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockStack.navigation,
  useIsFocused: () => true,
}));

// each page takes the route and navigation props of its own screen
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const PAGES: Record<string, ComponentType<any>> = {
  RequestForm: RequestFormPage,
  PointPicker: PointPickerPage,
  Chat: ChatPage,
  Support: SupportPage,
  Receipt: ReceiptPage,
};

/**
 * Draws every entry under its own key, so a page pushed on top leaves those below mounted with
 * their state, and removing it unmounts that page alone.
 */
function StackView() {
  const entries = useSyncExternalStore(mockStack.subscribe, mockStack.getSnapshot);
  const [navigation] = useState(() => mockStack.navigation);
  return (
    <View>
      {entries.map((e) => {
        const Page = PAGES[e.name]!;
        return (
          <Page
            key={e.key}
            route={{ key: String(e.key), name: e.name, params: { pageId: e.pageId } }}
            navigation={navigation}
          />
        );
      })}
    </View>
  );
}

/** An API whose every call stays unanswered, but for the given ones. */
const apiWith = (given: Record<string, unknown> = {}) =>
  new Proxy(given, {
    // A name that was not given yields a function whose promise never settles, so a page's load
    // hangs rather than fails. With `{ createOrder }` given, createOrder is the test's own mock
    // and listVehicles would hang.
    get: (target, name: string) => target[name] ?? (() => new Promise(() => undefined)),
  });

/** Opens the page as its opener does and notes when, and with what, the opener is answered. */
async function open<P>(name: keyof RootStack, props: P) {
  // The same object is returned now and filled in later, so a test can look at it again after the
  // page has closed.
  const answer: { settled: boolean; result?: unknown } = { settled: false };
  await act(async () => {
    // Not awaited: this promise settles only when the page closes, so waiting for it here would
    // hang the test.
    void openPage<P, unknown>(
      (pageId) => mockStack.navigation.navigate(name, { pageId }),
      props,
    ).then((result) => {
      answer.settled = true;
      answer.result = result;
    });
  });
  // the trial unmount and every load have had their turn
  await act(async () => {});
  return answer;
}

/**
 * Going back unmounts the page, but usePage answers a microtask later, after checking that the
 * unmount was not a trial. The second act gives that answer its turn.
 */
async function closeTop() {
  await act(async () => mockStack.navigation.goBack());
  await act(async () => {});
}

/**
 * Drives the open picker from typed text to its confirm button, after which the picker closes
 * itself. The text is latitude first: '24.7136, 46.6753' becomes lat 24.7136 and lng 46.6753. The
 * confirm label differs between pickup and destination, so the caller names it.
 */
async function typeCoordinates(typed: string, confirm: string) {
  await act(async () => fireEvent.press(screen.getByText('Enter coordinates by hand')));
  fireEvent.changeText(screen.getByLabelText('Latitude, longitude'), typed);
  await act(async () => fireEvent.press(screen.getByLabelText('Apply coordinates')));
  await act(async () => fireEvent.press(screen.getByText(confirm)));
  await act(async () => {});
}

beforeEach(async () => {
  // A new stack leaves no pages or listeners from the test before, and must be in place before
  // StackView mounts and subscribes to it.
  mockStack = new TestStack();
});

describe('a page under StrictMode answers its opener when it closes, and only then', () => {
  it('the point picker answers with the point chosen', async () => {
    await renderWithApp(<StackView />, 'en', {}, { strict: true });
    const answer = await open('PointPicker', { initial: null, anchor: null, forPickup: true });
    // The trial unmount is over by now, so an answer here would mean its cleanup had been taken
    // for a real close.
    expect(answer.settled).toBe(false);
    await typeCoordinates('24.7136, 46.6753', 'Confirm pickup');
    expect(mockStack.entries).toHaveLength(0);
    expect(answer).toEqual({
      settled: true,
      result: expect.objectContaining({ lat: 24.7136, lng: 46.6753 }),
    });
  });

  it('the request form fills both points from its own pickers and answers true once sent', async () => {
    const createOrder = jest.fn(async () => ({}));
    await renderWithApp(
      <StackView />,
      'en',
      {
        api: apiWith({
          createOrder,
          listVehicles: async () => [],
          // no address for a typed point, no saved or recent places: the form's own labels
          reverseGeocode: async () => null,
          savedPlaces: async () => [],
          history: async () => [],
        }) as never,
      },
      { strict: true },
    );
    const answer = await open('RequestForm', {});
    expect(answer.settled).toBe(false);
    // Matched by its beginning only, so text that follows in the label does not matter.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Pickup point/)));
    await typeCoordinates('24.7136, 46.6753', 'Confirm pickup');
    await act(async () => fireEvent.press(screen.getByLabelText(/^Destination/)));
    await typeCoordinates('24.7743, 46.7386', 'Confirm destination');
    // Both pickers have closed and answered the form, not the form's opener: only the form is
    // left, and its own answer is still open.
    expect(mockStack.entries.map((e) => e.name)).toEqual(['RequestForm']);
    expect(answer.settled).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Review request')));
    await act(async () => fireEvent.press(screen.getByText('Sedan')));
    await act(async () => fireEvent.press(screen.getByText('Send tow request')));
    await act(async () => {});
    // The order of the points matters: pickup first, then destination. The tap on Sedan arrives as
    // 'SEDAN'.
    expect(createOrder).toHaveBeenCalledWith(
      expect.objectContaining({ lat: 24.7136, lng: 46.6753 }),
      expect.objectContaining({ lat: 24.7743, lng: 46.7386 }),
      'SEDAN',
      null,
      null,
      expect.any(String),
    );
    expect(answer).toEqual({ settled: true, result: true });
  });

  it.each<[keyof RootStack, unknown]>([
    ['Chat', { orderId: 'o1', peerLabel: 'Driver' }],
    ['Support', { orderId: 'o1' }],
    ['Receipt', { orderId: 'o1' }],
  ])('the %s page answers when it is closed', async (name, props) => {
    await renderWithApp(<StackView />, 'en', { api: apiWith() as never }, { strict: true });
    const answer = await open(name, props);
    expect(mockStack.entries.map((e) => e.name)).toEqual([name]);
    expect(answer.settled).toBe(false);
    await closeTop();
    // These pages close without setting a result, so the opener gets the undefined that openPage
    // stored at the start.
    expect(answer).toEqual({ settled: true, result: undefined });
  });
});
