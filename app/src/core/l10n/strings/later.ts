import { afterTowTexts } from './afterTow';
import { chatTexts } from './chat';
import { handoverTexts } from './handover';
import { historyTexts } from './history';
import { homeTexts } from './home';
import { installTexts } from './install';
import { mapTexts } from './map';
import { paymentTexts } from './payments';
import { placesTexts } from './places';
import { requestTexts } from './request';
import { roadsideTexts } from './roadside';
import { routeCheckTexts } from './routeChecks';
import { scheduleTexts } from './schedule';
import { sharingTexts } from './sharing';
import { tripTexts } from './trip';
import { vehicleDialogTexts } from './vehicleDialog';
import { tripAlertTexts } from '@zunor/alerts/texts';

/** The texts of every screen after sign-in, and of the tracking page. */
export const laterTexts = {
  ar: {
    ...roadsideTexts.ar,
    ...handoverTexts.ar,
    ...installTexts.ar,
    ...tripAlertTexts.ar,
    ...afterTowTexts.ar,
    ...placesTexts.ar,
    ...paymentTexts.ar,
    ...homeTexts.ar,
    ...tripTexts.ar,
    ...requestTexts.ar,
    ...chatTexts.ar,
    ...vehicleDialogTexts.ar,
    ...historyTexts.ar,
    ...mapTexts.ar,
    ...routeCheckTexts.ar,
    ...sharingTexts.ar,
    ...scheduleTexts.ar,
  },
  en: {
    ...roadsideTexts.en,
    ...handoverTexts.en,
    ...installTexts.en,
    ...tripAlertTexts.en,
    ...afterTowTexts.en,
    ...placesTexts.en,
    ...paymentTexts.en,
    ...homeTexts.en,
    ...tripTexts.en,
    ...requestTexts.en,
    ...chatTexts.en,
    ...vehicleDialogTexts.en,
    ...historyTexts.en,
    ...mapTexts.en,
    ...routeCheckTexts.en,
    ...sharingTexts.en,
    ...scheduleTexts.en,
  },
};
