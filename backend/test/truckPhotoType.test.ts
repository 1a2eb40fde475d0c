/*
 * Compares the JPEG bytes drawn for different truck types with the first argument held at 1, so a
 * difference can come only from the type.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { truckPhotoJpeg } from '../src/media/truckPhoto.ts';

describe('a truck photo shows its type', () => {
  it('draws a hook truck for HOOK and the flatbed for the flatbeds, in the same colours', () => {
    const hook = truckPhotoJpeg(1, 'HOOK');
    const flatbed = truckPhotoJpeg(1, 'FLATBED');
    assert.notDeepEqual(hook, flatbed);
    assert.deepEqual(truckPhotoJpeg(1, 'HEAVY_FLATBED'), flatbed);
    assert.deepEqual(truckPhotoJpeg(1, 'HOOK'), hook, 'the same picture each time');
    // A JPEG file begins with the bytes FF D8.
    assert.equal(hook.subarray(0, 2).toString('hex'), 'ffd8', 'a JPEG');
  });
});
