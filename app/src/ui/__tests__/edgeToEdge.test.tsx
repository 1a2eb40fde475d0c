// Android draws edge to edge: the bottom bars of the chat, the request form and the point picker
// keep clear of the system navigation bar and of the keyboard by themselves. No device is at
// hand, so the insets are set through the safe-area provider and the keyboard through the events
// React Native sends on Android (its height there excludes the navigation bar).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useState, type ReactElement } from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SignInBackdrop } from '../ds/light/SignInBackdrop';
import { TripChatScreen } from '../screens/chat/TripChatScreen';
import { StatusChip } from '../ds/StatusChip';
import { OtpScreen } from '../screens/signIn/CodeScreen';
import { PointPicker } from '../screens/request/PointPickerPage';
import { RequestForm } from '../screens/request/RequestFormPage';
import type { Services } from '../shell/ServicesScope';
import { renderWithApp } from './renderWithApp';

// the map code loads lazily in the app; the picker's panel is what is under test here
jest.mock('../map/TripMap', () => ({ TripMap: () => null }));
jest.mock('../map/TripLiveMap', () => ({ TripLiveMap: () => null }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn(), StatusBar: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    addListener: () => () => {},
  }),
}));

const SCREEN = { width: 400, height: 800 };
const NAV_BAR = 24;
const KEYBOARD = 300;

/** Renders with a 24 dp navigation bar and a 32 dp status bar; lets the first loads answer. */
async function renderEdgeToEdge(ui: ReactElement, services: Partial<Services> = {}) {
  await renderWithApp(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...SCREEN },
        insets: { top: 32, bottom: NAV_BAR, left: 0, right: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
    'ar',
    services,
  );
  await act(async () => {});
}

// the native methods every mocked host view shares, measureInWindow among them
const { measureInWindow } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/** Where the measured view ends on screen. */
function viewsEndAt(bottom: number) {
  measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) =>
    cb(0, bottom - 80, 400, 80),
  );
}

async function keyboard(shown: boolean) {
  await act(async () => {
    DeviceEventEmitter.emit(
      shown ? 'keyboardDidShow' : 'keyboardDidHide',
      shown
        ? {
            endCoordinates: {
              screenX: 0,
              screenY: SCREEN.height - NAV_BAR - KEYBOARD,
              width: 400,
              height: KEYBOARD,
            },
          }
        : { endCoordinates: { screenX: 0, screenY: SCREEN.height, width: 400, height: 0 } },
    );
  });
}

const paddingBottom = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

// the chat's first read stays pending: the input row is drawn from the start
const chatApi = {
  listChat: () => new Promise(() => {}),
  sendChat: jest.fn(),
  chatContact: jest.fn(),
} as never;

beforeEach(() => viewsEndAt(SCREEN.height));

describe('edge to edge on Android', () => {
  it.each([
    // [where, base padding, the row's bottom on screen, padding with the keyboard]
    ['the chat page', false, SCREEN.height, 12 + NAV_BAR, 12 + NAV_BAR + KEYBOARD],
    // in the chats tab the home's bottom bar (65 dp over the navigation bar) is below the row
    ['the chats tab', true, SCREEN.height - NAV_BAR - 65, 12, 12 + KEYBOARD - 65],
  ])(
    '%s: the input row clears the system bar, then the keyboard',
    async (_, embedded, bottom, rest, typing) => {
      viewsEndAt(bottom);
      await renderEdgeToEdge(
        <TripChatScreen orderId="o1" peerLabel="السائق" embedded={embedded} />,
        { api: chatApi },
      );
      expect(paddingBottom('chat-input-row')).toBe(rest);
      await keyboard(true);
      expect(paddingBottom('chat-input-row')).toBe(typing);
      await keyboard(false);
      expect(paddingBottom('chat-input-row')).toBe(rest);
    },
  );

  it("the request form's fixed button stays above the navigation bar and the keyboard", async () => {
    await renderEdgeToEdge(<RequestForm setResult={jest.fn()} />);
    expect(paddingBottom('request-footer')).toBe(16 + NAV_BAR);
    await keyboard(true);
    expect(paddingBottom('request-footer')).toBe(16 + NAV_BAR + KEYBOARD);
    expect(screen.getByRole('button', { name: 'مراجعة الطلب' })).toBeTruthy();
  });

  it("the point picker's panel ends above the keyboard and scrolls clear of the navigation bar", async () => {
    await renderEdgeToEdge(
      <PointPicker initial={null} anchor={null} forPickup onConfirm={jest.fn()} />,
    );
    const panelEnd = () =>
      StyleSheet.flatten(screen.getByTestId('picker-panel').props.contentContainerStyle)
        .paddingBottom;
    expect([paddingBottom('picker-page'), panelEnd()]).toEqual([0, 16 + NAV_BAR]);
    await keyboard(true);
    expect([paddingBottom('picker-page'), panelEnd()]).toEqual([NAV_BAR + KEYBOARD, 16]);
  });

  it('a long status-chip text wraps inside its pill', async () => {
    await renderEdgeToEdge(
      <StatusChip
        label={'تعذر الاتصال بالخادم، تحقق من الإنترنت ثم حاول مرة أخرى بعد قليل'.repeat(3)}
        color="#DC2626"
        icon="alert-circle-outline"
      />,
    );
    // Yoga wraps a row's text only when the text may shrink and the row may not outgrow its parent
    expect(StyleSheet.flatten(screen.getByTestId('status-chip').props.style)).toMatchObject({
      maxWidth: '100%',
    });
    expect(StyleSheet.flatten(screen.getByTestId('status-chip-label').props.style)).toMatchObject({
      flexShrink: 1,
    });
  });
});

describe('status-bar icons', () => {
  const style = setStatusBarStyle as jest.Mock;
  beforeEach(() => style.mockClear());

  it('the code screen, under its dark app bar, has light icons', async () => {
    await renderEdgeToEdge(
      <OtpScreen phone="0551234567" resendAfterSeconds={60} onVerified={jest.fn()} />,
    );
    expect(style).toHaveBeenLastCalledWith('light');
  });

  it('each sign-in stage declares its icons when it is shown, the phone stage again on the way back', async () => {
    function Stages() {
      const [code, setCode] = useState(false);
      return (
        <>
          <SignInBackdrop key={String(code)} underAppBar={code}>
            {null}
          </SignInBackdrop>
          <Pressable testID="next-stage" onPress={() => setCode((c) => !c)} />
        </>
      );
    }
    await renderEdgeToEdge(<Stages />);
    expect(style).toHaveBeenLastCalledWith('dark');
    fireEvent.press(screen.getByTestId('next-stage'));
    expect(style).toHaveBeenLastCalledWith('light');
    fireEvent.press(screen.getByTestId('next-stage'));
    expect(style).toHaveBeenLastCalledWith('dark');
  });
});
