/*
 * Feeds vehicle type codes that are also names on Object.prototype to the label functions and the
 * receipt lines, and expects the code itself back. A plain lookup such as table['constructor']
 * would find an inherited function instead of nothing, and ownEntry is checked directly for
 * refusing that.
 */
import { readReceipt } from '../../api/afterTowRecords';
import { receiptLines } from '../../afterTow/receipt';
import { towTruckLabel } from '../../trip/tripRules';
import { AR, EN, lookupAppLocalizations } from '../appLocalizations';
import { ownEntry } from '../ownEntry';
import { vehicleTypeLabel } from '../tripL10n';

/**
 * The amounts agree with each other: 1500 basis points of the net 1000 is 150, and together they
 * make the total 1150. Only the vehicle type varies.
 */
const receiptFor = (vehicleType: string) =>
  readReceipt({
    number: 'ZS-000001',
    orderId: 'o1',
    issuedAt: '2026-12-20T17:30:09.000Z',
    seller: { name: 'Tow Co', vatNumber: '310000000000003' },
    vehicleType,
    distanceM: null,
    vatRateBps: 1500,
    totalMinor: 1150,
    vatMinor: 150,
    netMinor: 1000,
    qr: 'AQ==',
  });

describe('a type code from the backend that every object inherits shows as itself', () => {
  const odd = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];
  it.each(
    odd.flatMap((code) =>
      [AR, EN].map(
        (locale) => [code, locale.languageCode, lookupAppLocalizations(locale)] as const,
      ),
    ),
  )('%s (%s)', (code, _, strings) => {
    expect(towTruckLabel(strings, code)).toBe(code);
    expect(vehicleTypeLabel(strings, code)).toBe(code);
    // The service is the third line of the trip part, so a line added before it would move this
    // index.
    const service = receiptLines(receiptFor(code), strings).trip[2]!.value;
    expect(service).toBe(strings.receiptServiceName(code, null));
  });

  it('known codes keep their names; a table answers only its own entries', () => {
    const ar = lookupAppLocalizations(AR);
    expect(towTruckLabel(ar, 'FLATBED')).not.toBe('FLATBED');
    expect(vehicleTypeLabel(ar, 'SEDAN')).not.toBe('SEDAN');
    expect(ownEntry({ a: 1 }, 'a')).toBe(1);
    expect(ownEntry({ a: 1 }, '__proto__')).toBeUndefined();
  });
});
