/*
 * Renders the emergency, safety and sharing parts of the trip view with a quiet platform or a
 * stubbed api, and checks which controls a trip status allows. Presses go through accessible roles
 * and names, so the labels are tested along with the behaviour. Where a press or a mount starts
 * async work, settle runs before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/core/api/apiException';
import { renderWithApp, quietPlatform } from '../../../__tests__/renderWithApp';
import { TripEmergency, TripRoadsideSafety, TripShare } from '../RoadsideSection';

/**
 * An empty async act lets already resolved promises and the state updates they cause finish, so
 * the following query sees the new render.
 */
const settle = () => act(async () => {});

describe('the roadside pieces of the trip view', () => {
  it('the emergency sheet calls each number through the launcher (Android)', async () => {
    const platform = quietPlatform();
    const calls: string[] = [];
    // The comma expression records the number and then answers true, as a launcher that opened the
    // dialler would.
    platform.launcher = { openTel: async (n) => (calls.push(n), true) };
    await renderWithApp(<TripEmergency status="OFFERING" />, 'en', { platform });
    fireEvent.press(screen.getByRole('button', { name: 'Emergency' }));
    for (const [name, number] of [
      ['Call Unified emergency 911', '911'],
      ['Call Traffic police 993', '993'],
      ['Call Ambulance 997', '997'],
      ['Call Civil defence 998', '998'],
    ]) {
      fireEvent.press(screen.getByRole('link', { name }));
      // Reading the last entry ties each press to its own number; a link that dialled nothing
      // would leave the previous number there and fail.
      expect(calls.at(-1)).toBe(number);
    }
    await settle();
  });

  it.each([
    ['REQUESTED', true],
    ['DELIVERED', true],
    ['COMPLETED', false],
    ['CANCELLED', false],
  ])('emergency help in %s: %p', async (status, shown) => {
    await renderWithApp(<TripEmergency status={status} />);
    // No language is passed here, so the button is looked up by its Arabic name. The comparison
    // with null turns the query into a boolean that matches the table.
    expect(screen.queryByRole('button', { name: 'طوارئ' }) !== null).toBe(shown);
  });

  it('the guidance opens for a first trip and stays folded once read', async () => {
    // Both renders share this platform object, which lets the second one know that the guidance
    // was already read.
    const platform = quietPlatform();
    const first = await renderWithApp(<TripRoadsideSafety status="EN_ROUTE" />, 'ar', {
      platform,
    });
    await settle();
    expect(screen.getByText('احتفظ بمفتاح السيارة لتسلّمه للسائق.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'فهمت' }));
    await settle();
    expect(screen.queryByText('احتفظ بمفتاح السيارة لتسلّمه للسائق.')).toBeNull();
    // Unmounting drops the component's own state, so the folded start of the second render has to
    // come from something kept outside it.
    first.unmount();
    await renderWithApp(<TripRoadsideSafety status="ASSIGNED" />, 'ar', { platform });
    await settle();
    expect(screen.queryByText('احتفظ بمفتاح السيارة لتسلّمه للسائق.')).toBeNull();
    // the fold is named by the title it shows, and says it is closed
    const fold = screen.getByRole('button', { name: 'سلامتك على الطريق' });
    expect(fold.props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('a backend without tracking links hides the share action, without a message', async () => {
    const api = {
      shareTrip: jest.fn(async () => {
        throw new ApiException(404, 'NOT_FOUND', 'المسار غير موجود');
      }),
      revokeShare: jest.fn(),
    } as never;
    await renderWithApp(<TripShare orderId="o1" status="ASSIGNED" />, 'ar', { api });
    fireEvent.press(screen.getByRole('button', { name: 'مشاركة الرحلة' }));
    await settle();
    // The 404 takes the button away after the press, and the next check makes sure the server's
    // own text is not shown either.
    expect(screen.queryByRole('button', { name: 'مشاركة الرحلة' })).toBeNull();
    expect(screen.queryByText('المسار غير موجود')).toBeNull();
  });

  it('shares the link through the platform and then offers to stop it', async () => {
    const platform = quietPlatform();
    const sent: string[] = [];
    // The other share members are kept from the quiet platform; only shareLink is replaced, to
    // collect the urls and report a completed share.
    platform.share = { ...platform.share, shareLink: async (url) => (sent.push(url), 'shared') };
    const url = `https://web.test/track/${'x'.repeat(43)}`;
    const api = {
      shareTrip: jest.fn(async () => ({ url, expiresAt: new Date('2026-01-11T09:00:00Z') })),
      revokeShare: jest.fn(async () => undefined),
    } as never;
    await renderWithApp(<TripShare orderId="o1" status="EN_ROUTE" />, 'en', { api, platform });
    // Stopping is offered only once a link exists, so the button is absent before sharing and gone
    // again after the revoke.
    expect(screen.queryByRole('button', { name: 'Stop the link' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Share the trip' }));
    await settle();
    expect(sent).toEqual([url]);
    fireEvent.press(screen.getByRole('button', { name: 'Stop the link' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Stop the link' })).toBeNull();
  });

  it('offers no sharing before a driver is assigned', async () => {
    await renderWithApp(<TripShare orderId="o1" status="OFFERING" />, 'ar', { api: {} as never });
    expect(screen.queryByRole('button', { name: 'مشاركة الرحلة' })).toBeNull();
  });
});
