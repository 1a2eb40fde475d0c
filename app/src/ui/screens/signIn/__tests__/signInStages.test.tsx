import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { LIGHT_GLYPHS } from '../../../ds/light/lightGlyphs';
import { GLYPHS } from '../../../ds/iconGlyphs';
import { LoginScreen } from '../LoginScreen';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn(), StatusBar: () => null }));

/** The listeners Android's back button would call, newest first, as the platform calls them. */
function androidBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    // Added at the front, so press asks the latest listener first and stops at the first one that
    // returns true, as a handled back press does.
    listeners.unshift(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () => act(() => void listeners.find((l) => l())),
    count: () => listeners.length,
  };
}

const TEXTS = {
  ar: {
    phone: 'رقم الجوال',
    send: 'إرسال رمز التحقق',
    sent: 'أرسلنا رمزاً إلى',
    code: 'رمز التحقق',
    confirm: 'تأكيد',
    back: /^رجوع إلى /,
  },
  en: {
    phone: 'Mobile number',
    send: 'Send verification code',
    sent: 'We sent a code to',
    code: 'Verification code',
    confirm: 'Confirm',
    back: /^Back to /,
  },
};

describe.each(['ar', 'en'] as const)('the sign-in stages in place (%s, StrictMode)', (lang) => {
  const t = TEXTS[lang];
  // Puts the real BackHandler method back, so the next test installs its own spy over an empty
  // list.
  afterEach(() => jest.restoreAllMocks());

  async function atCodeStage() {
    // Must come before the render: a listener registered earlier would go to the real BackHandler,
    // and press and count would not see it.
    const back = androidBack();
    const api = {
      requestOtp: jest.fn(async () => ({ expiresInSeconds: 300, resendAfterSeconds: 60 })),
      verifyOtp: jest.fn(async () => undefined),
    };
    const onSignedIn = jest.fn();
    await renderWithApp(
      <LoginScreen title="Zunor" onSignedIn={onSignedIn} />,
      lang,
      {
        api: api as never,
      },
      { strict: true },
    );
    fireEvent.changeText(screen.getByLabelText(t.phone), '0551234567');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.send })));
    await screen.findByText(t.sent);
    return { back, api, onSignedIn };
  }

  it('shows the code with its title bar in place of the number', async () => {
    const { api } = await atCodeStage();
    // One press must give one request, even though StrictMode renders components twice.
    expect(api.requestOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: t.code })).toBeTruthy();
    expect(screen.getByLabelText(t.code)).toBeTruthy();
    expect(screen.queryByLabelText(t.phone)).toBeNull();
  });

  it.each([
    ['its back button', () => fireEvent.press(screen.getByRole('button', { name: t.back }))],
    ['Android back', (b: ReturnType<typeof androidBack>) => b.press()],
  ])('returns to the number as typed with %s, and lets Android back go after', async (_, go) => {
    const { back, api } = await atCodeStage();
    // Both ways back take the same argument; the title bar's button ignores it, while the Android
    // case presses through the listeners collected for this test.
    await act(async () => void go(back));
    expect(screen.getByLabelText(t.phone).props.value).toBe('0551234567');
    expect(screen.queryByText(t.sent)).toBeNull();
    // on the number, Android back is the system's again (it leaves the app)
    expect(back.count()).toBe(0);
    // and the code can be asked for once more
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.send })));
    await screen.findByText(t.sent);
    expect(api.requestOtp).toHaveBeenCalledTimes(2);
  });

  it('signs in once with the right code', async () => {
    const { api, onSignedIn } = await atCodeStage();
    fireEvent.changeText(screen.getByLabelText(t.code), '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.confirm })));
    // The phone number goes along exactly as it was typed, with its leading zero, since
    // verification needs both the number and the code.
    expect(api.verifyOtp).toHaveBeenCalledWith('0551234567', '123456');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });
});

it('the first screens draw the same icons as the icon set', () => {
  // Checks one direction: a name missing from GLYPHS gives undefined and fails, while icons found
  // only in GLYPHS are not compared.
  for (const [name, path] of Object.entries(LIGHT_GLYPHS)) {
    expect(path).toBe(GLYPHS[name as keyof typeof LIGHT_GLYPHS]);
  }
});
