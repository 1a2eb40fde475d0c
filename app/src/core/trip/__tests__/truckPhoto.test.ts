/*
 * Checks how photo bytes become a data URI and how the controller keeps a picture on screen while
 * trucks change. The first group feeds leading bytes to photoDataUri and expects a media type or
 * null. The second calls show with every fetch held open until the test settles it, so that an
 * answer can come late, for a truck no longer wanted or after disposal, and reads the outcome
 * through picture and getSnapshot.
 */
import { deferred } from '../../testing/fakes';
import { photoDataUri, TruckPhotoController } from '../truckPhoto';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

function setup() {
  // One open promise per truck id, so a test picks which answer arrives and when; a second request
  // for the same id would replace the first entry.
  const answers = new Map<string, ReturnType<typeof deferred<Uint8Array | null>>>();
  const api = {
    truckPhotoBytes: jest.fn((id: string) => {
      const d = deferred<Uint8Array | null>();
      answers.set(id, d);
      return d.promise;
    }),
  };
  return { api, answers, photo: new TruckPhotoController(api) };
}

describe('photoDataUri', () => {
  it.each([
    ['jpeg', JPEG, /^data:image\/jpeg;base64,/],
    ['png', PNG, /^data:image\/png;base64,/],
    ['gif', new TextEncoder().encode('GIF89a'), /^data:image\/gif;base64,/],
    ['webp', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), /^data:image\/webp;base64,/],
  ])('names %s by its leading bytes', (_, bytes, uri) => {
    expect(photoDataUri(bytes)).toMatch(uri);
  });

  it.each([
    ['no answer', null],
    ['empty bytes', new Uint8Array()],
    ['a page of text', new TextEncoder().encode('<html>502</html>')],
    ['a cut-off jpeg header', new Uint8Array([0xff, 0xd8])],
    ['RIFF of another kind', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt ')],
  ])('gives none for %s', (_, bytes) => {
    expect(photoDataUri(bytes)).toBeNull();
  });

  it('encodes a photo larger than one 32 KiB slice whole', () => {
    // 65,541 bytes make three slices: two of 32,768 and a last one of 5. A slice lost or cut short
    // would change the decoded length.
    const big = new Uint8Array(0x8000 * 2 + 5).fill(7);
    // Without a known signature at the front the result would be null, whatever the size.
    big.set(JPEG);
    const uri = photoDataUri(big)!;
    expect(atob(uri.slice(uri.indexOf(',') + 1))).toHaveLength(big.length);
  });
});

describe('TruckPhotoController', () => {
  it('asks once per truck; a truck without a photo asks nothing', async () => {
    const { api, answers, photo } = setup();
    photo.show(null);
    expect(photo.picture(null)).toEqual({ uri: null, loading: false });
    photo.show('t1');
    photo.show('t1');
    expect(api.truckPhotoBytes.mock.calls).toEqual([['t1']]);
    expect(photo.picture('t1')).toEqual({ uri: null, loading: true });
    answers.get('t1')!.resolve(JPEG);
    // One microtask turn lets the callback inside show store the answer before the next
    // expectation reads it.
    await Promise.resolve();
    expect(photo.picture('t1')).toEqual({
      uri: expect.stringMatching(/^data:image\/jpeg/),
      loading: false,
    });
  });

  it('keeps the old picture while the next truck loads, and drops an answer no longer wanted', async () => {
    const { answers, photo } = setup();
    photo.show('t1');
    answers.get('t1')!.resolve(JPEG);
    await Promise.resolve();
    photo.show('t2');
    // The loaded entry still belongs to t1, so its picture is lent to t2, and loading stays false
    // because there is something to draw.
    expect(photo.picture('t2')).toEqual({ uri: photo.picture('t1').uri, loading: false });
    photo.show('t3');
    answers.get('t2')!.resolve(PNG); // t2 is no longer on screen
    await Promise.resolve();
    expect(photo.getSnapshot().loaded?.key).toBe('t1');
    answers.get('t3')!.resolve(null);
    await Promise.resolve();
    // A null answer is stored as t3's own entry with no picture, which ends the borrowing of t1's.
    expect(photo.picture('t3')).toEqual({ uri: null, loading: false });
  });

  it('a picture that does not decode gives way to the placeholder; another picture stays', async () => {
    const { answers, photo } = setup();
    photo.show('t1');
    answers.get('t1')!.resolve(PNG);
    await Promise.resolve();
    const uri = photo.picture('t1').uri!;
    // The uri differs from the loaded one, as when an earlier image reports its failure late, so
    // the current picture must survive.
    photo.failed('data:image/jpeg;base64,AAAA');
    expect(photo.picture('t1').uri).toBe(uri);
    photo.failed(uri);
    expect(photo.picture('t1')).toEqual({ uri: null, loading: false });
  });

  it('an answer after the view went away changes nothing', async () => {
    const { answers, photo } = setup();
    photo.show('t1');
    // The wanted key was t1 when the request began, and show checks nothing but that key, so
    // ignoring the late answer rests on the inherited dispose.
    photo.dispose();
    answers.get('t1')!.resolve(JPEG);
    await Promise.resolve();
    expect(photo.getSnapshot().loaded).toBeNull();
  });
});
