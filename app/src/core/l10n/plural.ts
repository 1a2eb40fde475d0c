/** The Arabic plural rule is shared with the alert texts the sandbox's pushes carry. */
export { arabicCount, arabicPluralCategory, type ArabicPluralCategory } from '@zunor/alerts/plural';
