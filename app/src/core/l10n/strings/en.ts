import { tripAlertTexts } from '@zunor/alerts/texts';
import { afterTowTexts } from './afterTow';
import { placesTexts } from './places';
import { paymentTexts } from './payments';
import { appTexts } from './app';
import { signInTexts } from './signIn';
import { homeTexts } from './home';
import { tripTexts } from './trip';
import { requestTexts } from './request';
import { chatTexts } from './chat';
import { startupTexts } from './startup';
import { unsteadyNetworkTexts } from './unsteadyNetwork';
import { vehicleDialogTexts } from './vehicleDialog';
import { historyTexts } from './history';
import { mapTexts } from './map';
import { routeCheckTexts } from './routeChecks';
import { sharingTexts } from './sharing';
import { scheduleTexts } from './schedule';
import type { AppLocalizations } from './catalogue';
import { installTexts } from './install';
import { roadsideTexts } from './roadside';
import { handoverTexts } from './handover';

export const en: AppLocalizations = {
  localeName: 'en',
  appTitle: 'زونور سطحة — عميل',
  taskTitle: 'Zunor Satha — Customer',
  appName: 'Zunor Satha',
  roleCustomer: 'Customer',
  helloPrefix: 'Hello, ',
  welcome: 'Welcome',
  navHome: 'Home',
  navTrips: 'My trips',
  navChats: 'Chats',
  navAccount: 'Account',
  offlineTitle: 'Cannot reach the server',
  offlineMessage: 'Check your connection and try again.',
  retry: 'Retry',
  accountFallbackName: 'Your account',
  accountManage: 'Manage your account and details',
  mobileNumber: 'Mobile number',
  signOut: 'Sign out',
  signOutQuestion: 'Do you want to sign out now?',
  cancel: 'Cancel',
  ok: 'OK',
  pickTime: 'Select time',
  signOutConfirm: 'Sign out',
  language: 'Language',
  languageSubtitle: 'App interface language',
  languageArabic: 'Arabic',
  languageEnglish: 'English',
  languageUpdated: 'Language updated',
  notYetTitle: 'Coming soon',
  notYetMessage: 'This section is being prepared and arrives in a coming update.',
  ...roadsideTexts.en,
  ...handoverTexts.en,
  ...installTexts.en,
  ...tripAlertTexts.en,
  ...afterTowTexts.en,
  ...placesTexts.en,
  ...paymentTexts.en,
  ...appTexts.en,
  ...signInTexts.en,
  ...homeTexts.en,
  ...tripTexts.en,
  ...requestTexts.en,
  ...chatTexts.en,
  ...startupTexts.en,
  ...unsteadyNetworkTexts.en,
  ...vehicleDialogTexts.en,
  ...historyTexts.en,
  ...mapTexts.en,
  ...routeCheckTexts.en,
  ...sharingTexts.en,
  ...scheduleTexts.en,
};
