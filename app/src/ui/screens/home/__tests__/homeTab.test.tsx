/*
 * Renders the home tab from hand-made state snapshots and checks which body, cards and buttons
 * appear. A base state describes an idle start page, and each test overrides the few fields it is
 * about. The controller is a set of mocks and the clock is fixed, so nothing changes after a
 * render except through the components' own effects. The last test calls the map's key function
 * directly, without rendering.
 */
import { screen } from '@testing-library/react-native';
import { readOffer, readOrder } from '@/core/api/records';
import type { CustomerHomeController, CustomerHomeState } from '@/core/home/customerHomeController';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { TripDialogsHost } from '../../../trip/TripDialogsHost';
import { HomeTab, liveMapIdentity } from '../HomeTab';

// Keeps the real navigation module and replaces one hook, so components that ask for navigation
// can render without a navigator around them.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
// The maps are replaced by components that draw nothing, as these tests look only at what stands
// around them.
jest.mock('../../../map/TripMap', () => ({ TripMap: () => null }));
jest.mock('../../../map/TripLiveMap', () => ({ TripLiveMap: () => null }));

/**
 * Serves both as the state's clock and as the `now` prop. The scheduled times below are set
 * against it: 09:00Z is an hour past and 12:00Z two hours ahead.
 */
const NOW = Date.parse('2025-03-01T10:00:00Z');
/**
 * With no active order and `loading` false this gives the start page. `offersArrivedKey` at 0 also
 * keeps the scroll to the offers from running.
 */
const base: CustomerHomeState = {
  activeOrder: null,
  offers: [],
  allowedTransitions: [],
  proofKinds: [],
  errorText: null,
  statusNote: null,
  statusNoteStatus: null,
  loading: false,
  refreshing: false,
  busy: false,
  foreground: true,
  tabIndex: 0,
  refreshedAt: NOW,
  now: NOW,
  ratingsGiven: 0,
  sendingRating: false,
  historyReloadKey: 0,
  acceptedOffer: null,
  offersArrivedKey: 0,
};
/**
 * Goes through the app's own reader, so the tests use orders in the shape the screen gets. Fields
 * in `extra` are spread last and can replace the defaults, the id included.
 */
const order = (status: string, extra: Record<string, unknown> = {}) =>
  readOrder({
    id: 'o1',
    status,
    vehicleType: 'SEDAN',
    pickup: { lat: 24.7, lng: 46.6 },
    dropoff: { lat: 24.8, lng: 46.7 },
    ...extra,
  });
/**
 * Holds just the methods that the tab calls. The cast hides the rest from the type check, so a new
 * call in the tab needs its mock here.
 */
const home = {
  refresh: jest.fn(),
  selectTab: jest.fn(),
  openProfile: jest.fn(),
  accept: jest.fn(),
  cancel: jest.fn(),
  closeTrip: jest.fn(),
} as unknown as CustomerHomeController;
const api = { truckPhotoBytes: jest.fn(async () => null), chatContact: jest.fn() } as never;

/**
 * Wrapped in the dialogs host, with Arabic as the default language. The partial state is laid over
 * the base, so an omitted field means its idle value.
 */
function show(state: Partial<CustomerHomeState>, lang: 'ar' | 'en' = 'ar') {
  return renderWithApp(
    <TripDialogsHost>
      <HomeTab
        state={{ ...base, ...state }}
        home={home}
        now={NOW}
        onRequestNow={jest.fn()}
        onRequestScheduled={jest.fn()}
      />
    </TripDialogsHost>,
    lang,
    { api, tileBase: 'http://t' },
  );
}

describe('the home tab', () => {
  it('first render: placeholders only', async () => {
    await show({ loading: true });
    // The pattern is bound only at the start, so whatever follows the title in the button's
    // accessible name does not matter.
    expect(screen.queryByRole('button', { name: /^طلب سطحة الآن/ })).toBeNull();
    expect(screen.getByLabelText('جارٍ التحميل')).toBeTruthy();
  });

  it('a failed first refresh shows its chip above the start page, with the note', async () => {
    await show({
      errorText: 'تعذر الاتصال بالخادم، تحقق من الإنترنت',
      statusNote: 'انتهى البحث دون عروض',
    });
    expect(screen.getByText('تعذر الاتصال بالخادم، تحقق من الإنترنت')).toBeTruthy();
    expect(screen.getByText('انتهى البحث دون عروض')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^طلب سطحة الآن/ })).toBeTruthy();
  });

  it('the note of an ended order is named in the language shown now, not the one it came in', async () => {
    // The note's text is Arabic while the screen is English. Only a label made from the status can
    // give 'Cancelled'.
    await show({ statusNote: 'ملغى', statusNoteStatus: 'CANCELLED' }, 'en');
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('ملغى')).toBeNull();
  });

  it('OFFERING with no offers: the heading without a count and the waiting card; with two: the count and two cards', async () => {
    await show({
      activeOrder: order('OFFERING'),
      allowedTransitions: ['CANCELLED'],
    });
    expect(screen.getByText('العروض الواردة')).toBeTruthy();
    expect(screen.getByText('بانتظار عروض السائقين القريبين…')).toBeTruthy();
    // Covers the forms an offer count can take in Arabic: a word for one, a word for two, and
    // digits followed by a noun. A count of any such form would fail here.
    expect(screen.queryByText(/^(عرض واحد|عرضان|\d+ (عروض|عرضًا|عرض))$/)).toBeNull();
    // A second render in the same test. `screen` refers to the latest one, so the checks below
    // read the tree with two offers.
    await show({
      activeOrder: order('OFFERING'),
      offers: [
        readOffer({ id: 'a', priceMinor: 1, etaMinutes: 1 }),
        readOffer({ id: 'b', priceMinor: 2, etaMinutes: 2 }),
      ],
      allowedTransitions: ['CANCELLED'],
    });
    expect(screen.getByText('عرضان')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'قبول العرض' })).toHaveLength(2);
  });

  it('DELIVERED without COMPLETED allowed: no hand-over panel', async () => {
    // The status alone is not enough for the panel: the empty list of transitions is what must
    // keep it away.
    await show({ activeOrder: order('DELIVERED'), allowedTransitions: [] });
    expect(screen.queryByText('إيصال التسليم وإغلاق الطلب')).toBeNull();
  });

  it('a past scheduled time shows no waiting card', async () => {
    await show({ activeOrder: order('REQUESTED', { requestedStartAt: '2025-03-01T09:00:00Z' }) });
    expect(screen.queryByText(/يُفتح البحث عند الموعد/)).toBeNull();
  });

  it('a future scheduled time shows the waiting card with the local time', async () => {
    await show({ activeOrder: order('REQUESTED', { requestedStartAt: '2025-03-01T12:00:00Z' }) });
    const card = screen.getByText(/يُفتح البحث عند الموعد/);
    // 12:00Z is expected as 15:00, three hours on, which shows that the card gives local time and
    // not UTC. The break before the date is part of the text.
    expect(card.props.children).toBe('طلب مجدول — يُفتح البحث عند الموعد:\n2025/3/1 الساعة 15:00');
    // the card says once that the order is scheduled
    expect(String(card.props.children).match(/مجدول/g)).toHaveLength(1);
  });

  it('while busy the action buttons are off', async () => {
    await show({
      activeOrder: order('OFFERING'),
      offers: [readOffer({ id: 'a', priceMinor: 1, etaMinutes: 1 })],
      allowedTransitions: ['CANCELLED'],
      busy: true,
    });
    // Accept and cancel belong to different components, so both are checked against the one `busy`
    // flag.
    expect(
      screen.getByRole('button', { name: 'قبول العرض' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(
      screen.getByRole('button', { name: 'إلغاء الطلب' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });

  it('after acceptance: no offers, the journey at the assignment, the contact card and the chat quick button', async () => {
    await show({ activeOrder: order('ASSIGNED', { towTruckType: 'HOOK' }) });
    expect(screen.queryByText('العروض الواردة')).toBeNull();
    expect(screen.getByText('تواصل مع السائق')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'المحادثة' }).props.accessibilityState).toMatchObject(
      { disabled: false },
    );
    expect(screen.getByText('السطحة المكلّفة')).toBeTruthy();
  });

  it('keeps one live map per order: a new report time or distance updates it', () => {
    const a = order('EN_ROUTE', {
      driverLocation: { lat: 1, lng: 2, observedAt: '2025-03-01T10:00:00Z' },
      tracking: { distanceM: 100 },
    });
    const b = order('EN_ROUTE', {
      driverLocation: { lat: 1, lng: 2, observedAt: '2025-03-01T10:00:03Z' },
      tracking: { distanceM: 100 },
    });
    // The reports are three seconds apart but both belong to o1, so the key is the same.
    expect(liveMapIdentity(b)).toBe(liveMapIdentity(a));
    // A different status without any driver position still gives the same key, so the map lasts
    // across the steps of a trip.
    expect(liveMapIdentity(order('ASSIGNED'))).toBe(liveMapIdentity(a));
    // Copies the order and changes nothing but the id, which proves that the id by itself is
    // enough for a new map.
    expect(liveMapIdentity({ ...a, id: 'o2' })).not.toBe(liveMapIdentity(a));
  });
});
