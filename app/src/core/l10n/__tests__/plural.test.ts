/*
 * Checks the Arabic plural categories by number, then the texts built on them, with one English
 * count for comparison.
 */
import { AR_SA, EN, lookupAppLocalizations } from '../appLocalizations';
import { arabicPluralCategory } from '../plural';

const ar = lookupAppLocalizations(AR_SA);
const en = lookupAppLocalizations(EN);

describe('Arabic counts', () => {
  // Few and many go by the last two digits: 103 ends in 03 and is few, 111 ends in 11 and is many.
  // One and two do not repeat that way, so 102 is other, as is a fraction.
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [102, 'other'],
    [103, 'few'],
    [111, 'many'],
    [1.5, 'other'],
  ])('%d is %s', (n, category) => expect(arabicPluralCategory(n)).toBe(category));

  // One and two are written as words without a digit; from three on the number is shown and the
  // noun changes form with the category.
  it.each<[number, string]>([
    [1, 'عرض واحد'],
    [2, 'عرضان'],
    [3, '3 عروض'],
    [11, '11 عرضًا'],
    [100, '100 عرض'],
  ])('%d offers: %s', (n, text) => expect(ar.homeOfferCount(n)).toBe(text));

  it.each<[number, string]>([
    [1, 'الوصول خلال دقيقة واحدة'],
    [2, 'الوصول خلال دقيقتين'],
    [4, 'الوصول خلال 4 دقائق'],
    [17, 'الوصول خلال 17 دقيقة'],
  ])('%d minutes: %s', (n, text) => expect(ar.offerEta(n)).toBe(text));

  it('the other texts with counts', () => {
    // 131 ends in 31 and so takes the "many" form of the noun, while 5 below takes the "few" form.
    expect(ar.ratingLine('4.8', 131)).toBe('4.8 · 131 تقييمًا');
    expect(ar.ratingLine('4.8', 5)).toBe('4.8 · 5 تقييمات');
    expect(ar.alertOffersBody(1)).toBe('عرض واحد من سائقين قريبين');
    expect(ar.mapArrivesIn(4)).toBe('يصل تقريباً خلال 4 دقائق');
    expect(ar.trackEta(3)).toBe('الوصول خلال 3 دقائق تقريباً');
    expect(ar.ticketPhotos(2)).toBe('صورتان مرفقتان');
    expect(en.homeOfferCount(3)).toBe('3 offers');
  });
});
