/*
 * Renders the after-tow views through the app's test renderer with small hand-made api objects,
 * and finds the results by role, name, text or test id. The cases follow the data from the api's
 * answer to what is drawn, and from a press to the callback or message it causes. An api call that
 * answers null plays a backend that lacks the route. Expected texts are fixed in English or
 * Arabic, so the language passed to the renderer is part of each case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { qrPath, qrSymbol } from '@/core/afterTow/qrCode';
import { Path } from 'react-native-svg';
import type { Vehicle } from '@/core/api/afterTowRecords';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { TripPhotoStrip } from '../../photos/TripPhotoStrip';
import {
  SavedVehicleChoices,
  SaveVehicleButton,
  useSavedVehicles,
} from '../../vehicles/SavedVehiclesPicker';
import { VehiclesSection } from '../../vehicles/VehiclesSection';
import { TripReceipt } from '../ReceiptPage';

// Jest lifts this call above the imports, so the receipt page already gets the mock when it loads.
// `kind: 'share'` settles the button's wording, whichever platform's file would otherwise be
// picked.
jest.mock('../receiptOutput', () => ({
  receiptOutput: { kind: 'share', run: jest.fn(async () => true) },
}));

/** The request form's vehicle part: the saved choices, the type chips' place, the save button. */
function FormVehicles({ note, onUse }: { note: string; onUse: (t: string, n: string) => void }) {
  // One hook call feeds both parts through the same `link` object, so the choices and the save
  // button work on one loaded list.
  const saved = useSavedVehicles();
  const link = { saved, note, vehicleType: null, disabled: false, onUse };
  return (
    <>
      <SavedVehicleChoices {...link} />
      <SaveVehicleButton {...link} />
    </>
  );
}

/**
 * The amounts are in hundredths and add up: 30,434 net + 4,565 VAT = 34,999, drawn as 304.34,
 * 45.65 and 349.99 SAR. The rate of 1500 basis points is drawn as 15%.
 */
const RECEIPT = {
  number: 'ZS-000007',
  orderId: 'o1',
  issuedAt: '2026-12-20T17:30:09.000Z',
  seller: { name: 'Zunor Tow Co', vatNumber: '310000000000003' },
  vehicleType: 'SEDAN',
  towTruckPlate: 'ABC 123',
  driverName: 'Saad',
  pickupAddress: 'Riyadh',
  dropoffAddress: 'Olaya',
  distanceM: 2749,
  vatRateBps: 1500,
  totalMinor: 34_999,
  vatMinor: 4_565,
  netMinor: 30_434,
  qr: 'ARBaA==',
};

const camry: Vehicle = {
  id: 'v1',
  type: 'SEDAN',
  makeModel: 'Toyota Camry',
  colour: 'White',
  plate: '1234',
  allWheelDrive: false,
  doesNotRoll: true,
  lowered: false,
  keysWithCustomer: false,
};

describe('the receipt page', () => {
  it('shows the money with VAT apart and draws the QR of the backend', async () => {
    // The real reader turns the raw record into a receipt, so the test also covers the step from
    // the backend's field names to the view.
    const { readReceipt } = jest.requireActual('@/core/api/afterTowRecords');
    const api = { receipt: jest.fn(async () => readReceipt(RECEIPT)) } as never;
    await renderWithApp(<TripReceipt orderId="o1" />, 'en', { api });
    expect(screen.getByText('Simplified tax invoice')).toBeTruthy();
    for (const text of ['304.34 SAR', '45.65 SAR', '349.99 SAR', 'VAT 15%'])
      expect(screen.getByText(text)).toBeTruthy();
    const qr = within(screen.getByTestId('receipt-qr'));
    // The expected path is computed from the same `qr` text, so the code must be drawn from that
    // text unchanged. The lookup by type also fails unless the QR view holds exactly one `Path`.
    expect(qr.UNSAFE_getByType(Path).props.d).toBe(qrPath(qrSymbol(RECEIPT.qr), 4));
    expect(screen.getByRole('button', { name: 'Share PDF' })).toBeTruthy();
  });
});

describe('views of a backend without the after-tow routes', () => {
  it('draw nothing: no vehicles panel, no saved vehicles, no photos', async () => {
    const api = {
      vehicles: jest.fn(async () => null),
      conditionPhotos: jest.fn(async () => null),
    } as never;
    // `DELIVERED` is a status for which a later case does show photos, so here the null answer,
    // not the status, is what hides the strip.
    await renderWithApp(
      <>
        <VehiclesSection />
        <FormVehicles note="" onUse={jest.fn()} />
        <TripPhotoStrip orderId="o1" status="DELIVERED" onReportDamage={jest.fn()} />
      </>,
      'ar',
      { api },
    );
    // `queryBy…` gives null for a missing element where `getBy…` would throw, which is what a
    // check for absence needs.
    expect(screen.queryByTestId('vehicles')).toBeNull();
    expect(screen.queryByTestId('saved-vehicles')).toBeNull();
    expect(screen.queryByTestId('save-vehicle')).toBeNull();
    expect(screen.queryByTestId('trip-photos')).toBeNull();
  });
});

describe('saved vehicles', () => {
  it('are listed in the account with their facts, each with named edit and remove', async () => {
    // The list is the api's whole answer; the buttons are then found by names that contain the
    // vehicle's title, which keeps them apart once several vehicles are listed.
    const api = { vehicles: jest.fn(async () => [camry]) } as never;
    await renderWithApp(<VehiclesSection />, 'en', { api });
    expect(screen.getByText('Toyota Camry · White')).toBeTruthy();
    expect(screen.getByText(/Does not roll/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit Toyota Camry · White' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Toyota Camry · White' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a vehicle' })).toBeTruthy();
  });

  it('an edit the backend refuses keeps the dialog open and says why inside it', async () => {
    const { ApiException } = jest.requireActual('@/core/api/apiException');
    const api = {
      vehicles: jest.fn(async () => [camry]),
      updateVehicle: jest.fn(async () => {
        // The real exception class is thrown, so the code that turns errors into texts meets the
        // same type as in the app.
        throw new ApiException(0, 'NETWORK', 'x');
      }),
    } as never;
    await renderWithApp(<VehiclesSection />, 'en', { api });
    // The async `act` lets the state changes that follow the press finish before the dialog is
    // searched for its button.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Edit Toyota Camry · White' })),
    );
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // The pattern ends in a space after the full stop, so a reason must follow the sentence,
    // though its wording is left open. Searching within the failure's own element proves where the
    // text stands.
    expect(
      within(screen.getByTestId('vehicle-save-failed')).getByText(/^The vehicle was not saved\. /),
    ).toBeTruthy();
    // The dialog's title is still there after the refusal, so the dialog has not closed.
    expect(screen.getByText('Edit vehicle')).toBeTruthy();
  });

  it('fill the request with one tap: the type, and the facts at the head of the note', async () => {
    const api = { vehicles: jest.fn(async () => [camry]) } as never;
    const onUse = jest.fn();
    await renderWithApp(<FormVehicles note="خلف المبنى" onUse={onUse} />, 'ar', { api });
    fireEvent.press(screen.getByRole('radio', { name: 'Toyota Camry · White' }));
    // Of camry's four flags `doesNotRoll` alone is true, so it gives the one condition in the
    // text. The facts come first and the user's earlier note follows on a new line, so it is kept
    // and not overwritten.
    expect(onUse).toHaveBeenCalledWith(
      'SEDAN',
      'المركبة: Toyota Camry، White، لوحة 1234، لا تتحرك (عجلات مقفلة أو تالفة)\nخلف المبنى',
    );
  });
});

describe("the car's photos", () => {
  it('show as named thumbnails by stage and open full screen with their time', async () => {
    const api = {
      conditionPhotos: jest.fn(async () => [
        { id: 'p1', stage: 'PICKUP', angle: 'FRONT', takenAt: new Date('2026-12-20T14:00:00Z') },
        { id: 'p2', stage: 'DELIVERY', angle: 'REAR', takenAt: new Date('2026-12-20T15:10:00Z') },
      ]),
      conditionPhotoBytes: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0])),
    } as never;
    const onReportDamage = jest.fn();
    await renderWithApp(
      <TripPhotoStrip orderId="o1" status="DELIVERED" onReportDamage={onReportDamage} />,
      'en',
      { api },
    );
    expect(screen.getByText('Before loading')).toBeTruthy();
    // The second photo was taken at 15:10 UTC, which is 18:10 at UTC+3, the time its button's name
    // must show.
    fireEvent.press(screen.getByRole('button', { name: 'Photo of the rear, At delivery 18:10' }));
    expect(await screen.findByText(/^Taken 20 Dec 2026/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Report damage' }));
    // Both ids must arrive although just the second photo was opened: the report takes the trip's
    // whole set of photos.
    expect(onReportDamage.mock.calls[0][0].map((p: { id: string }) => p.id)).toEqual(['p1', 'p2']);
  });

  it('offer no damage report before the car is delivered', async () => {
    const api = {
      conditionPhotos: jest.fn(async () => [
        { id: 'p1', stage: 'PICKUP', angle: 'FRONT', takenAt: null },
      ]),
      conditionPhotoBytes: jest.fn(async () => null),
    } as never;
    await renderWithApp(
      <TripPhotoStrip orderId="o1" status="IN_TRANSIT" onReportDamage={jest.fn()} />,
      'en',
      { api },
    );
    expect(screen.getByTestId('trip-photos')).toBeTruthy();
    // The strip itself was found just before, so the button is missing because of the status and
    // not because nothing was drawn. The photo here has neither a time nor bytes, and the strip
    // must cope with that too.
    expect(screen.queryByRole('button', { name: 'Report damage' })).toBeNull();
  });
});
