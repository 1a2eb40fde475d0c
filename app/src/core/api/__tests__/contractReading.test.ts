/*
 * Builds readers with contractFields from contract records and checks both stages: which field
 * choices are refused while the reader is being built, and what an accepted reader makes of raw
 * data. Accepted fields are wrapped by record and run through safeParse, so bad data shows up as
 * `success: false` instead of a throw.
 */
import { order } from '@zunor/contract/orders';
import { receipt } from '@zunor/contract/afterTow';
import * as v from '../valibot';
import { contractFields } from '../contractReading';
import { record } from '../schema';

describe('the lenient reading of contract records', () => {
  it.each([
    [
      'a field the contract does not name',
      () => contractFields('order', order, { id: true, secretField: true } as never),
      'the app reads order.secretField, which the contract does not name',
    ],
    [
      'a field the contract may leave out, read as required',
      () => contractFields('order', order, { priceMinor: v.number() }),
      'the app requires order.priceMinor, which the contract may leave out',
    ],
  ])('refuses a reader of %s', (_, build, message) => {
    // The builder is handed over uncalled because the refusal comes while the fields are built,
    // before any data is parsed.
    expect(build).toThrow(message);
  });

  it("reads each declared kind by the app's rules unless the reader gives its own", () => {
    const reader = record(
      contractFields('order', order, {
        id: true,
        priceMinor: true,
        createdAt: true,
        requestedStartAt: true,
        towTruckHasPhoto: true,
        stars: v.nullish(v.number(), 0),
      }),
    );
    // Missing towTruckHasPhoto and stars come out as false and 0, the unlisted notes is dropped,
    // and 1250.9 is cut, not rounded, to 1250.
    const read = v.safeParse(reader, {
      id: 'o1',
      priceMinor: 1250.9,
      createdAt: 'not a time',
      requestedStartAt: '2030-01-01T10:00:00.000Z',
      notes: 'not read',
    });
    expect(read.output).toEqual({
      id: 'o1',
      priceMinor: 1250,
      createdAt: null,
      requestedStartAt: new Date('2030-01-01T10:00:00.000Z'),
      towTruckHasPhoto: false,
      stars: 0,
    });
  });

  it('reads nested records and lists by the same rules', () => {
    const reader = record(contractFields('receipt', receipt, { seller: true, issuedAt: true }));
    expect(v.safeParse(reader, { seller: { name: 'N', vatNumber: '3' } }).output).toEqual({
      seller: { name: 'N', vatNumber: '3' },
      issuedAt: null,
    });
    // A missing vatNumber fails the whole receipt, while the missing issuedAt above only reads as
    // null.
    expect(v.safeParse(reader, { seller: { name: 'N' } }).success).toBe(false);
  });
});
