import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { pick, type AppLocalizations, type Bilingual } from '@/core/l10n/appLocalizations';
import { font } from '../brand/fonts';
import { Brand } from '../brand/tokens';
import { backToLabel, PageBackButton } from '../ds/PageBackButton';
import type { RootStack } from '../shell/pages';

export const Stack = createNativeStackNavigator<RootStack>();

type PageName = Exclude<keyof RootStack, 'Gate'>;

const PAGE_TITLES: Record<PageName | 'Destination', Bilingual> = {
  RequestForm: { ar: 'طلب سطحة', en: 'Request a tow truck' },
  PointPicker: { ar: 'مكان الالتقاط', en: 'Pickup point' },
  Destination: { ar: 'وجهة النقل', en: 'Destination' },
  Chat: { ar: 'محادثة · السائق', en: 'Chat · Driver' },
  Support: { ar: 'دعم الرحلة', en: 'Trip support' },
  Receipt: { ar: 'الفاتورة', en: 'Receipt' },
};

/** The title of a pushed page in the active language; the point picker names the point it sets. */
export function pageTitle(
  strings: AppLocalizations,
  name: PageName,
  forDestination = false,
): string {
  return pick(
    strings,
    PAGE_TITLES[name === 'PointPicker' && forDestination ? 'Destination' : name],
  );
}

/** The dark title bar of the pages opened on top of the gate. */
export function pageHeader(strings: AppLocalizations, title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: Brand.ink },
    headerTintColor: Brand.white,
    headerTitleStyle: { fontFamily: font(800).fontFamily, fontSize: 18 },
    headerLeft: ({ canGoBack, label }) =>
      canGoBack ? <PageBackButton label={backToLabel(strings, label)} /> : null,
  };
}

/** The title the gate's stages give the browser tab. */
export function documentTitle(strings: AppLocalizations): DocumentTitleOptions {
  return {
    formatter: (options, route) =>
      route?.name === 'Gate' || !options?.title ? strings.taskTitle : options.title,
  };
}

/**
 * The browser's history follows the stack, so its back button goes back inside the app. Paths
 * carry only the page's id; a page opened from a stale entry steps back by itself (`usePage`).
 */
export const linking: LinkingOptions<RootStack> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: 'Gate',
    screens: {
      Gate: '',
      RequestForm: 'request',
      PointPicker: 'point',
      Chat: 'chat',
      Support: 'support',
      Receipt: 'receipt',
    },
  },
};
