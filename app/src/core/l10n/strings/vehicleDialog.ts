import { textSection } from './section';

/** What the vehicle dialog says when a save does not go through, inside the dialog. */
export const vehicleDialogTexts = textSection(
  {
    vehicleSaveFailed: (reason: string) => `لم تُحفظ المركبة. ${reason}`,
    vehicleSaveRefused: 'راجع بيانات المركبة ثم أعد المحاولة.',
  },
  {
    vehicleSaveFailed: (reason: string) => `The vehicle was not saved. ${reason}`,
    vehicleSaveRefused: "Check the vehicle's details and try again.",
  },
);
