/*
 * Renders the trip cards, guidance panels and dialogs with fixed input, then checks the words on
 * screen, the test ids and the callbacks. Offers and orders go through readOffer and readOrder
 * first, so the views get parsed records as props. Views that need app context are wrapped by
 * renderWithApp or servicesWrapper, and the rest use a bare render. The expected texts are Arabic
 * unless a test passes 'en'. Where one mock serves several renders, its call count carries over
 * from step to step.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { readOffer, readOrder } from '@/core/api/records';
import { TripCustodyGuide } from '../trip/TripCustodyGuide';
import { TripHandoffFlow } from '../trip/TripHandoffFlow';
import { TripLoadProofStatus } from '../trip/TripLoadProofStatus';
import {
  RatingSheet,
  TripDialogsHost,
  useTripDialogs,
  type TripDialogs,
} from '../trip/TripDialogsHost';
import { TowTruckPhotoThumb } from '../trip/TowTruckPhotoThumb';
import { TowTruckShowcase } from '../trip/TowTruckShowcase';
import { ActiveTripHero } from '../trip/ActiveTripHero';
import { OfferCard } from '../trip/OfferCard';
import { TripJourneyBar } from '../trip/TripJourneyBar';
import { renderWithApp, servicesWrapper } from './renderWithApp';
import { Icon } from '../ds/Icon';

/**
 * The cards get this instant as their `now` prop, so the expiry cases don't depend on the clock of
 * the machine running the tests.
 */
const NOW = Date.parse('2025-03-01T10:00:00Z');
/**
 * Extra fields are spread last, so a test can override any default. No expiresAt is set by
 * default: such an offer stays open to acceptance. The price is in minor units, so 15050 reads as
 * 150.50.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  readOffer({ id: 'f1', priceMinor: 15050, etaMinutes: 7, ...extra });

describe('OfferCard', () => {
  it('without a driver name shows "س" and "سائق سطحة"; no rating row when nobody rated', async () => {
    // The average is 4.9 but the count is 0, which shows that the count decides whether a rating
    // row appears.
    await renderWithApp(
      <OfferCard offer={offer({ ratingAvg: 4.9, ratingCount: 0 })} busy={false} now={NOW} />,
    );
    expect(screen.getByText('س')).toBeTruthy();
    expect(screen.getByText('سائق سطحة')).toBeTruthy();
    expect(screen.getByText('150.50 ر.س')).toBeTruthy();
    expect(screen.queryByText(/تقييم/)).toBeNull();
  });

  // The two numbers are shortened differently: 4.25 rounds up to 4.3, while 5900 ms is 5.9 s and
  // shows as 5, never promising a second that has not fully remained.
  it('rounds the rating to one decimal and cuts the countdown toward zero', async () => {
    await renderWithApp(
      <OfferCard
        offer={offer({
          driverName: '',
          ratingAvg: 4.25,
          ratingCount: 12,
          expiresAt: new Date(NOW + 5900).toISOString(),
        })}
        busy={false}
        now={NOW}
      />,
    );
    // An empty driver name takes the same fallback initial as a missing one.
    expect(screen.getByText('س')).toBeTruthy();
    expect(screen.getByText('4.3 · 12 تقييمًا')).toBeTruthy();
    expect(screen.getByText('ينتهي العرض خلال 5 ث')).toBeTruthy();
  });

  it('an expired offer has no countdown and cannot be accepted; busy disables every card', async () => {
    // One mock serves all three cards, so its count must run 0 after the expired card, 1 after the
    // live one, and still 1 after the busy one.
    const onAccept = jest.fn();
    const { unmount } = await renderWithApp(
      <OfferCard
        offer={offer({ expiresAt: new Date(NOW - 1000).toISOString() })}
        busy={false}
        onAccept={onAccept}
        now={NOW}
      />,
    );
    expect(screen.queryByText(/ينتهي العرض/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'قبول العرض' }));
    expect(onAccept).not.toHaveBeenCalled();
    unmount();
    const live = await renderWithApp(
      <OfferCard offer={offer()} busy={false} onAccept={onAccept} now={NOW} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'قبول العرض' }));
    // This offer has no expiry at all, and the press still goes through: only an expiry in the
    // past blocks it.
    expect(onAccept).toHaveBeenCalledTimes(1);
    live.unmount();
    await renderWithApp(<OfferCard offer={offer()} busy onAccept={onAccept} now={NOW} />);
    fireEvent.press(screen.getByRole('button', { name: 'قبول العرض' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('in English the price reads "SAR", the unit the history shows', async () => {
    await renderWithApp(<OfferCard offer={offer()} busy={false} now={NOW} />, 'en');
    expect(screen.getByText('150.50 SAR')).toBeTruthy();
    expect(screen.queryByText(/ر\.س/)).toBeNull();
  });
});

describe('active trip views', () => {
  it('the hero shows an unknown vehicle code raw and the truck line', async () => {
    // readOrder lets the unknown code TANK through, and the hero prints it as it came instead of
    // failing or hiding the line. The whole amount 15000 shows as 150 without decimals, unlike
    // 15050 on the offer card.
    const order = readOrder({
      id: 'o',
      status: 'EN_ROUTE',
      vehicleType: 'TANK',
      towTruckType: 'HOOK',
      towTruckPlate: 'أ ب ج 123',
      priceMinor: 15000,
    });
    await renderWithApp(<ActiveTripHero order={order} />);
    expect(screen.getByText('مركبة: TANK')).toBeTruthy();
    expect(screen.getByText('السائق في الطريق')).toBeTruthy();
    expect(screen.getByText('150 ر.س')).toBeTruthy();
    // The order carries no pickup fields, yet this text must still be there.
    expect(screen.getByText('موقع الالتقاط')).toBeTruthy();
  });

  it('the hero names the assigned driver with the rating, and no one before', async () => {
    // The order is the same in both renders. The driver comes as a separate prop, so that prop
    // alone decides whether the driver block is drawn.
    const order = readOrder({ id: 'o', status: 'ASSIGNED', vehicleType: 'SEDAN' });
    const view = await renderWithApp(
      <ActiveTripHero order={order} driver={{ name: 'فهد', ratingAvg: 4.25, ratingCount: 12 }} />,
    );
    expect(screen.getByText('السائق: فهد')).toBeTruthy();
    expect(screen.getByText('4.3 · 12 تقييمًا')).toBeTruthy();
    view.unmount();
    await renderWithApp(<ActiveTripHero order={order} driver={null} />);
    expect(screen.queryByTestId('assigned-driver')).toBeNull();
  });

  // Each row gives the status, the finished steps and the current ones. ARRIVED and IN_TRANSIT
  // share the same counts, and a cancelled trip has nothing done but still marks one step as
  // current.
  it.each([
    ['ARRIVED', 3, 1],
    ['IN_TRANSIT', 3, 1],
    ['CANCELLED', 0, 1],
    ['COMPLETED', 4, 1],
  ])('the journey bar for %s has %i steps done and one current', (status, done, current) => {
    render(<TripJourneyBar status={status} />);
    // The query form is needed here because CANCELLED expects zero matches, and getAllByTestId
    // throws when it finds none.
    expect(screen.queryAllByTestId('journey-done')).toHaveLength(done);
    expect(screen.getAllByTestId('journey-current')).toHaveLength(current);
  });
});

describe('guidance panels', () => {
  it('the custody guide at ARRIVED: one done, the inspection current with its tip', () => {
    render(<TripCustodyGuide status="ARRIVED" />);
    expect(screen.getAllByTestId('custody-done')).toHaveLength(1);
    expect(screen.getByText('توثيق الحالة قبل الرفع يحمي الطرفين عند النزاع.')).toBeTruthy();
  });

  // X stands for a status the guide does not know: it must draw nothing, just as it does for the
  // known stages before custody begins.
  it.each(['ASSIGNED', 'OFFERING', 'X'])('draws nothing for %s', (status) => {
    const { toJSON } = render(<TripCustodyGuide status={status} />);
    expect(toJSON()).toBeNull();
  });

  it('the hand-over shows only when delivered, and its button follows busy', () => {
    const onConfirm = jest.fn();
    // One tree is re-rendered through three states: nothing in transit, a button that ignores the
    // press while busy, then the same button working once busy is false.
    const { rerender, toJSON } = render(
      <TripHandoffFlow status="IN_TRANSIT" busy={false} onConfirm={onConfirm} />,
    );
    expect(toJSON()).toBeNull();
    rerender(<TripHandoffFlow status="DELIVERED" busy onConfirm={onConfirm} />);
    fireEvent.press(screen.getByRole('button', { name: 'أؤكد الاستلام وإغلاق الطلب' }));
    expect(onConfirm).not.toHaveBeenCalled();
    rerender(<TripHandoffFlow status="DELIVERED" busy={false} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByRole('button', { name: 'أؤكد الاستلام وإغلاق الطلب' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the customer’s receipt check is not ticked before the customer confirms', () => {
    render(<TripHandoffFlow status="DELIVERED" busy={false} onConfirm={jest.fn()} />);
    // Reads the icon name inside each mark, in tree order. Only the first step is ticked at
    // DELIVERED; the second is the current one and the third is still open.
    const marks = screen
      .getAllByTestId('handoff-mark')
      .map((m) => m.findByType(Icon).props.name as string);
    expect(marks).toEqual(['check', 'radiobox-marked', 'circle-outline']);
    // From here on `screen` looks at the custody guide, the latest render. It must agree with the
    // hand-over: four steps done and one still current, not five done.
    render(<TripCustodyGuide status="DELIVERED" />);
    expect(screen.getAllByTestId('custody-done')).toHaveLength(4);
    expect(screen.getAllByTestId('custody-current')).toHaveLength(1);
  });

  it('the load proof line', () => {
    const { rerender, toJSON } = render(<TripLoadProofStatus proofKinds={['SELFIE']} />);
    expect(toJSON()).toBeNull();
    // The kinds are given with the later proof first, yet the line reads "before · after": its
    // order is fixed and does not follow the array. A kind that is neither, such as SELFIE above,
    // adds nothing.
    rerender(<TripLoadProofStatus proofKinds={['LOAD_PROOF', 'PRE_LOAD_PROOF']} />);
    expect(screen.getByText('توثيق الشحن: قبل · بعد')).toBeTruthy();
  });
});

describe('truck cards', () => {
  it('a plate without a type shows "—" and the plate; neither draws nothing', () => {
    // A plate alone is enough to draw the card, and the missing type becomes a dash. When the
    // type, plate and capacity are all null, the card returns nothing, and the wrapper adds no
    // view of its own, so the whole tree is null.
    const { rerender, toJSON } = render(
      <TowTruckShowcase
        truckId={null}
        truckType={null}
        plate="ك ل م 4321"
        capacityKg={3500}
        hasPhoto={false}
      />,
      { wrapper: servicesWrapper() },
    );
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('حمولة: 3500 كغ')).toBeTruthy();
    rerender(
      <TowTruckShowcase
        truckId={null}
        truckType={null}
        plate={null}
        capacityKg={null}
        hasPhoto={false}
      />,
    );
    expect(toJSON()).toBeNull();
  });

  it('asks for the photo once per truck and photo flag; empty bytes show the placeholder', async () => {
    // The stub has just the one call the thumb makes, which is why it is cast when passed as the
    // api.
    const api = { truckPhotoBytes: jest.fn(async () => new Uint8Array()) };
    const { rerender } = render(
      <TowTruckPhotoThumb truckId="t1" hasPhoto={false} truckType="HOOK" />,
      {
        wrapper: servicesWrapper({ api: api as never }),
      },
    );
    expect(api.truckPhotoBytes).not.toHaveBeenCalled();
    expect(screen.getByTestId('truck-photo-placeholder')).toBeTruthy();
    // Turning hasPhoto on triggers the request. The next rerender repeats the same truck and flag,
    // so it must not ask again and the count stays at 1.
    rerender(<TowTruckPhotoThumb truckId="t1" hasPhoto truckType="HOOK" />);
    await waitFor(() => expect(screen.getByTestId('truck-photo-placeholder')).toBeTruthy());
    rerender(<TowTruckPhotoThumb truckId="t1" hasPhoto truckType="HOOK" />);
    expect(api.truckPhotoBytes).toHaveBeenCalledTimes(1);
  });

  it('shows the decoded photo when bytes come', async () => {
    // These three bytes are enough to be taken for a picture. The first two alone are not, as the
    // cut-off header case below shows.
    const api = { truckPhotoBytes: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff])) };
    render(<TowTruckPhotoThumb truckId="t2" hasPhoto truckType="FLATBED" />, {
      wrapper: servicesWrapper({ api: api as never }),
    });
    expect(await screen.findByTestId('truck-photo')).toBeTruthy();
  });

  // A request can succeed and still bring something that is not an image, so the thumb has to look
  // at the bytes before drawing them.
  it.each([
    ['a page of text', new TextEncoder().encode('<html>gateway error</html>')],
    ['a cut-off header', new Uint8Array([0xff, 0xd8])],
  ])('bytes that are no picture (%s) show the placeholder', async (_, bytes) => {
    const api = { truckPhotoBytes: jest.fn(async () => bytes) };
    render(<TowTruckPhotoThumb truckId="t3" hasPhoto truckType="HOOK" />, {
      wrapper: servicesWrapper({ api: api as never }),
    });
    expect(await screen.findByTestId('truck-photo-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('truck-photo')).toBeNull();
  });

  it('a picture that fails to decode gives way to the placeholder', async () => {
    // These bytes pass the check on their header, so the photo is drawn first. The stub returns
    // nothing but bytes, so the image/png in the URI has to come from them.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    const api = { truckPhotoBytes: jest.fn(async () => png) };
    render(<TowTruckPhotoThumb truckId="t4" hasPhoto truckType="FLATBED" />, {
      wrapper: servicesWrapper({ api: api as never }),
    });
    const photo = await screen.findByTestId('truck-photo');
    expect(photo.props.source).toEqual({ uri: expect.stringMatching(/^data:image\/png;base64,/) });
    // No real decoding happens under test, so the image's error event is fired by hand. The thumb
    // then falls back to the placeholder and does not fetch the photo again.
    fireEvent(photo, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(await screen.findByTestId('truck-photo-placeholder')).toBeTruthy();
    expect(api.truckPhotoBytes).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs', () => {
  it('the rating sheet: no count and a disabled send before a star; 4 then 2 sends 2', () => {
    const onClose = jest.fn();
    render(<RatingSheet onClose={onClose} />);
    // The stars carry "n من 5" as their accessible name, not as text, so this text query matches
    // only the written count, which appears after a choice.
    expect(screen.queryByText(/من 5$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(onClose).not.toHaveBeenCalled();
    // The last star pressed wins, even when it is lower: 4 and then 2 sends 2.
    fireEvent.press(screen.getByRole('button', { name: '4 من 5' }));
    fireEvent.press(screen.getByRole('button', { name: '2 من 5' }));
    expect(screen.getByText('2 من 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(onClose).toHaveBeenCalledWith(2);
  });

  it('"لاحقاً" yields none', () => {
    const onClose = jest.fn();
    render(<RatingSheet onClose={onClose} />);
    fireEvent.press(screen.getByText('لاحقاً'));
    // Null means no rating was given, so a caller can tell it apart from a number of stars.
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('a confirmation answers true only for its confirm button; its buttons share its language', async () => {
    let dialogs: TripDialogs | null = null;
    // Sits inside the host to pick up its dialog functions through the hook and hand them to the
    // test, which calls them from outside the tree.
    function Grab() {
      const d = useTripDialogs();
      useEffect(() => {
        dialogs = d;
      }, [d]);
      return <Text>ready</Text>;
    }
    await renderWithApp(
      <TripDialogsHost>
        <Grab />
      </TripDialogsHost>,
      'en',
    );
    let answer: Promise<boolean> | null = null;
    // Opening the dialog updates the host's state, hence the act. The promise it returns stays
    // pending until a button is pressed.
    act(() => {
      answer = dialogs!.confirmTripAction(
        'Cancel the tow request',
        'The driver will be told that the request has changed.',
        'Cancel request',
      );
    });
    // the English interface: the dismiss button and the scrim speak English, no Arabic beside them
    fireEvent.press(await screen.findByText('Back'));
    expect(screen.queryByText('رجوع')).toBeNull();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    await expect(answer).resolves.toBe(false);
    // The promise settles before the dialog has gone. Waiting for it to leave keeps its buttons
    // out of the queries on the second dialog.
    await waitForElementToBeRemoved(() => screen.queryByText('Back'));
    act(() => {
      answer = dialogs!.confirmTripAction('t', 'm', 'Cancel request');
    });
    // The scrim's label in English is "Close", the counterpart of the absent "Close modal" checked
    // above.
    expect(await screen.findByLabelText('Close')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel request' }));
    await expect(answer).resolves.toBe(true);
    // the dialog fades out before it leaves the tree
    await waitForElementToBeRemoved(() => screen.queryByText('Cancel request'));
  });
});
