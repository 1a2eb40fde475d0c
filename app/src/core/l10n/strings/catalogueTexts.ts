import { ar } from './ar';
import { en } from './en';

/** Both languages' texts, whole: Android's one bundle carries every screen. */
export const catalogue = { ar, en };
