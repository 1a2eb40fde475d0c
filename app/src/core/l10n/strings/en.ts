/*
 * Joins the pre-sign-in and later English texts into one object checked against the catalogue
 * type.
 */
import type { AppLocalizations } from './catalogue';
import { firstTexts } from './first';
import { laterTexts } from './later';
export const en: AppLocalizations = { ...firstTexts.en, ...laterTexts.en };
