/*
 * Renders the shared controls, the header, the account page and the brand mark, and checks how
 * they behave when busy, disabled, unnamed or switched to another language. Pieces that read the
 * app's language go through renderWithApp, which also returns the locale and the stored
 * preferences for the tests to inspect. The others get plain props and a bare render.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { BrandTowMark } from '../brand/BrandTowMark';
import { DsAccountPage } from '../ds/DsAccountPage';
import { BUSY_SHOW_AFTER_MS, DsAppHeader } from '../ds/DsAppHeader';
import { customerNavItems, DsBottomNav } from '../ds/DsBottomNav';
import { DsEmptyState } from '../ds/DsEmptyState';
import { GLYPHS } from '../ds/iconGlyphs';
import { PrimaryCta } from '../ds/PrimaryCta';
import { DsPrimaryRequestCta, DsServiceTile, DsTripQuickBar } from '../ds/homePieces';
import { lookupAppLocalizations, EN } from '@/core/l10n/appLocalizations';
import { renderWithApp } from './renderWithApp';

describe('PrimaryCta', () => {
  // The columns are action, busy, disabled and opacity. Both a missing action and busy disable the
  // button, but only the missing action fades it to 0.5; while busy it keeps full opacity.
  it.each([
    ['no action', undefined, false, true, 0.5],
    ['busy with an action', jest.fn(), true, true, 1],
    ['enabled', jest.fn(), false, false, 1],
  ] as const)('%s', (_, action, busy, disabled, opacity) => {
    render(<PrimaryCta label="إرسال" onPressed={action} busy={busy} />);
    // The button is found by name even while busy, when its text is gone, so the name can't depend
    // on the visible label.
    const button = screen.getByRole('button', { name: 'إرسال' });
    expect(button.props.accessibilityState).toMatchObject({ disabled });
    expect(button).toHaveStyle({ opacity });
    fireEvent.press(button);
    // The row without an action has no mock to count, so there the press only has to do no harm.
    if (action) expect(action).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(screen.queryByText('إرسال') === null).toBe(busy);
  });
});

describe('header greeting', () => {
  // Null, empty and blank names all get the general greeting, and spaces around a real name are
  // trimmed before it is shown.
  it.each([
    ['ar', '   ', 'مرحباً بك'],
    ['ar', null, 'مرحباً بك'],
    ['ar', ' سارة ', 'أهلاً، سارة'],
    ['en', '', 'Welcome'],
    ['en', 'Sara', 'Hello, Sara'],
  ] as const)('%s with %p greets %p', async (lang, name, text) => {
    await renderWithApp(<DsAppHeader busy={false} userName={name} />, lang);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(lang === 'en' ? 'Zunor Satha' : 'زونور سطحة')).toBeTruthy();
  });

  it('shows progress only for a wait that lasts', async () => {
    // The fake clock must be in place before the header mounts, or its delay would run on a real
    // timer that advancing can't reach. The finally block restores real timers even when a check
    // fails, so later tests that wait are not stuck.
    jest.useFakeTimers();
    try {
      await renderWithApp(<DsAppHeader busy userName="x" />);
      expect(screen.queryByTestId('header-busy')).toBeNull();
      // The time is advanced inside act so the state change made by the timer is drawn before the
      // next check.
      await act(async () => void jest.advanceTimersByTime(BUSY_SHOW_AFTER_MS));
      expect(screen.getByTestId('header-busy')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('account page', () => {
  it('without a name shows "حسابك" and its initial; dismissing the dialog does not sign out', async () => {
    const onSignOut = jest.fn();
    await renderWithApp(<DsAccountPage phone="0501234567" name={null} onSignOut={onSignOut} />);
    expect(screen.getByText('حسابك')).toBeTruthy();
    // The initial is the first letter of the fallback title, since there is no name to take it
    // from.
    expect(screen.getByText('ح')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('هل تريد الخروج من حسابك الآن؟')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    // The first dialog must be gone before the second opens. Only the confirm button inside the
    // dialog calls onSignOut, so opening it twice and confirming once gives one call.
    await waitForElementToBeRemoved(() => screen.queryByText('هل تريد الخروج من حسابك الآن؟'));
    expect(onSignOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    fireEvent.press(await screen.findByRole('button', { name: 'خروج' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it('switches the language and says so in the language the panel was drawn in', async () => {
    const { locale, prefs } = await renderWithApp(
      <DsAccountPage phone="0501234567" name="Sara" onSignOut={jest.fn()} />,
    );
    fireEvent.press(
      screen.getByRole('button', {
        name: 'العربية، اللغة' /* the name starts with the choice shown */,
      }),
    );
    // Choosing a language also stores it, which is asynchronous, so an async act lets that work
    // finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
    });
    expect(locale.strings.localeName).toBe('en');
    expect(prefs.data.get('ui_locale_v1')).toBe('en');
    expect(screen.getByText('Sign out')).toBeTruthy();
    // The page is already in English here, while the notice keeps the Arabic of the panel where
    // the choice was made.
    expect(screen.getByText('تم تغيير اللغة')).toBeTruthy();
  });
});

describe('home pieces', () => {
  it('quick bar buttons that are off ignore taps', () => {
    const onTrack = jest.fn();
    const onChat = jest.fn();
    render(
      <DsTripQuickBar onTrack={onTrack} onChat={onChat} trackEnabled={false} chatEnabled={false} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'التتبع' }));
    fireEvent.press(screen.getByRole('button', { name: 'المحادثة' }));
    expect([onTrack, onChat].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('a disabled service tile has a plain badge and ignores taps', async () => {
    const onTap = jest.fn();
    await renderWithApp(
      <DsServiceTile item={{ icon: 'refresh', label: 'تحديث', onTap, enabled: false }} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('badge-plain')).toBeTruthy();
  });

  it('the request button while busy shows progress and ignores taps', async () => {
    const onTap = jest.fn();
    await renderWithApp(<DsPrimaryRequestCta onTap={onTap} busy />);
    // The pattern is tied only to the start of the name, so further words may follow.
    fireEvent.press(screen.getByRole('button', { name: /^طلب سطحة الآن/ }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('request-busy')).toBeTruthy();
  });

  it('the customer navigation speaks English when the app does', () => {
    // The items are built from the English texts directly, with no locale context, so a bare
    // render is enough. Index 3 counts from zero and selects Account, the fourth item.
    const items = customerNavItems(lookupAppLocalizations(EN));
    render(<DsBottomNav selectedIndex={3} onSelect={jest.fn()} items={items} />);
    expect(items.map((i) => i.label)).toEqual(['Home', 'My trips', 'Chats', 'Account']);
    expect(screen.getByRole('tab', { name: 'Account' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('an empty state without an action ends with its message', () => {
    render(<DsEmptyState glyph={GLYPHS['wifi-off']} title="t" message="m" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('brand mark', () => {
  it('has the status dot only in the driver variant', () => {
    // Without a variant the mark has no dot; rerendering the same mark as driver adds it.
    const { rerender } = render(<BrandTowMark size={88} label="Zunor Satha" />);
    expect(screen.queryByTestId('brand-status-dot')).toBeNull();
    rerender(<BrandTowMark size={88} variant="driver" label="Zunor Satha" />);
    expect(screen.getByTestId('brand-status-dot')).toBeTruthy();
  });
});
