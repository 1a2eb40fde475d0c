// The system font size up to 200 %: Android grows every Text by the font scale unless a view
// forbids it. The test renderer lays nothing out, so what can be checked here is what would stop
// the text from growing or would cut it once grown: a Text that opts out of scaling or caps it
// below 2, and a Text inside a box of fixed height. The browser test measures the real layout.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet, Text, TextInput } from 'react-native';
import { readOrder } from '@/core/api/records';
import type { CustomerHomeController, CustomerHomeState } from '@/core/home/customerHomeController';
import { TripChatScreen } from '../screens/chat/TripChatScreen';
import { HomeTab } from '../screens/home/HomeTab';
import { RequestForm } from '../screens/request/RequestFormPage';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { OtpScreen } from '../screens/signIn/CodeScreen';
import { TripDialogsHost } from '../trip/TripDialogsHost';
import { renderWithApp } from './renderWithApp';

jest.mock('../map/TripMap', () => ({ TripMap: () => null }));
jest.mock('../map/TripLiveMap', () => ({ TripLiveMap: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    addListener: () => () => {},
  }),
}));

const NOW = Date.parse('2025-03-01T10:00:00Z');
const state: CustomerHomeState = {
  activeOrder: null,
  offers: [],
  allowedTransitions: [],
  proofKinds: [],
  errorText: 'Could not refresh data. Try again.',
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
const home = {
  refresh: jest.fn(),
  selectTab: jest.fn(),
  openProfile: jest.fn(),
} as unknown as CustomerHomeController;
const api = {
  truckPhotoBytes: jest.fn(async () => null),
  chatContact: jest.fn(),
  // an empty thread: the chat shows its empty state and its input, both texts to measure
  listChat: jest.fn(async () => []),
} as never;
const assigned = readOrder({
  id: 'o1',
  status: 'EN_ROUTE',
  vehicleType: 'SEDAN',
  pickup: { lat: 24.7, lng: 46.6, address: 'العليا' },
  dropoff: { lat: 24.8, lng: 46.7, address: 'الملز' },
  towTruckType: 'FLATBED',
  towTruckPlate: 'ABC 1234',
  priceMinor: 25000,
});

const SCREENS: [string, () => ReactElement][] = [
  ['sign-in', () => <LoginScreen title="Zunor Satha" onSignedIn={jest.fn()} />],
  ['code', () => <OtpScreen phone="0501234567" resendAfterSeconds={60} onVerified={jest.fn()} />],
  [
    'home',
    () => (
      <HomeTab
        state={state}
        home={home}
        now={NOW}
        onRequestNow={jest.fn()}
        onRequestScheduled={jest.fn()}
      />
    ),
  ],
  [
    'home, a trip under way',
    () => (
      <HomeTab
        state={{ ...state, activeOrder: assigned, errorText: null }}
        home={home}
        now={NOW}
        onRequestNow={jest.fn()}
        onRequestScheduled={jest.fn()}
      />
    ),
  ],
  ['request', () => <RequestForm setResult={jest.fn()} />],
  ['chat', () => <TripChatScreen orderId="o1" peerLabel="Driver" embedded={false} />],
];

const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]+$/u;

type Node = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/** The host views above a node, nearest first. */
function hostAncestors(node: Node): Node[] {
  const out: Node[] = [];
  for (let p = node.parent; p; p = p.parent) if (typeof p.type === 'string') out.push(p);
  return out;
}

beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

describe.each(['ar', 'en'] as const)('large text (%s)', (lang) => {
  it.each(SCREENS)(
    '%s: every text may grow to 200 % and no fixed-height box holds one',
    async (_, ui) => {
      await renderWithApp(<TripDialogsHost>{ui()}</TripDialogsHost>, lang, { api });
      const texts = screen.UNSAFE_root.findAll(
        (n: Node) => (n.type === Text || n.type === TextInput) && typeof n.props === 'object',
      );
      expect(texts.length).toBeGreaterThan(1);
      const refusals: string[] = [];
      for (const t of texts) {
        // an icon is a glyph of the icon font: it keeps its size, as Material icons do
        const content = [t.props.children]
          .flat()
          .filter((c) => typeof c === 'string' || typeof c === 'number')
          .join('');
        if (ICON_GLYPH.test(content)) continue;
        const { allowFontScaling, maxFontSizeMultiplier } = t.props as {
          allowFontScaling?: boolean;
          maxFontSizeMultiplier?: number | null;
        };
        const name = content || String(t.props.placeholder ?? t.props.accessibilityLabel);
        if (allowFontScaling === false) refusals.push(`${name}: does not scale`);
        if (maxFontSizeMultiplier != null && maxFontSizeMultiplier > 0 && maxFontSizeMultiplier < 2)
          refusals.push(`${name}: capped at ${maxFontSizeMultiplier}`);
        for (const box of hostAncestors(t)) {
          // the truck's picture slot is a fixed square; its 11 dp word doubled still fits in it
          if (box.props.testID === 'truck-photo-placeholder') break;
          const style = StyleSheet.flatten(box.props.style) ?? {};
          if (typeof style.height === 'number' || typeof style.maxHeight === 'number')
            refusals.push(
              `${name}: inside a box ${String(style.height ?? style.maxHeight)} dp high`,
            );
        }
      }
      expect(refusals).toEqual([]);
    },
  );
});
