/*
 * Checks that the web catalogue starts with the first screens' texts only and that completeTexts()
 * fills in the rest.
 */
import { ar } from '../strings/ar';
import { catalogue } from '../strings/catalogueTexts.web';
import { completeTexts } from '../strings/completeTexts.web';
import { en } from '../strings/en';
import { firstTexts } from '../strings/first';

describe("the web build's catalogue", () => {
  it('holds the first screens’ texts alone, then both languages whole in the same objects', () => {
    // A shallow copy keeps references to the two language objects as they are now, so the later
    // identity checks fail if completeTexts() swaps them instead of filling them in place.
    const held = { ...catalogue };
    expect(Object.keys(catalogue.ar).sort()).toEqual(Object.keys(firstTexts.ar).sort());
    expect(catalogue.en.signInSendCode).toBe('Send verification code');
    expect(catalogue.en.journeyTitle).toBeUndefined();
    completeTexts();
    // whoever took a language's texts before sees them complete
    expect(catalogue.ar).toBe(held.ar);
    expect(catalogue.en).toBe(held.en);
    expect(catalogue.ar).toEqual(ar);
    expect(catalogue.en).toEqual(en);
  });
});
