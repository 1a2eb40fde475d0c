import {
  useNavigation,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { pick, type AppLocalizations, type Bilingual } from '../../core/l10n/appLocalizations';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useIsRtl } from './LocaleScope';

/**
 * Pages that return a result. Props (which may hold functions) stay in memory here rather than in
 * the navigation state, and the opener's promise settles when the page closes.
 */
export type RootStack = {
  Gate: undefined;
  Otp: { pageId: number };
  RequestForm: { pageId: number };
  PointPicker: { pageId: number };
  Chat: { pageId: number };
  Support: { pageId: number };
};

interface Page {
  props: unknown;
  resolve: (result: unknown) => void;
  result: unknown;
}
const pages = new Map<number, Page>();
let nextPageId = 1;

export function openPage<P, R>(push: (pageId: number) => void, props: P): Promise<R | undefined> {
  return new Promise((resolve) => {
    const pageId = nextPageId++;
    pages.set(pageId, { props, resolve: resolve as (r: unknown) => void, result: undefined });
    push(pageId);
  });
}

export function pageProps<P>(pageId: number): P | undefined {
  return pages.get(pageId)?.props as P | undefined;
}

/**
 * The page's props; the opener is answered with the page's result when it unmounts. A page whose
 * props are gone (the browser's forward button, a reload) has nothing to show and steps back.
 */
export function usePage<P, R = undefined>(
  pageId: number,
): { props: P | undefined; setResult: (r: R) => void } {
  const page = pages.get(pageId);
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const orphan = page === undefined;
  useEffect(() => {
    if (!orphan) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Gate' }] });
  }, [orphan, navigation]);
  useEffect(
    () => () => {
      const p = pages.get(pageId);
      pages.delete(pageId);
      p?.resolve(p.result);
    },
    [pageId],
  );
  return {
    props: page?.props as P | undefined,
    setResult: (r: R) => {
      if (page) page.result = r;
    },
  };
}

export const Stack = createNativeStackNavigator<RootStack>();
export type ScreenProps<K extends keyof RootStack> = NativeStackScreenProps<RootStack, K>;

type PageName = Exclude<keyof RootStack, 'Gate'>;

const PAGE_TITLES: Record<PageName | 'Destination', Bilingual> = {
  Otp: { ar: 'رمز التحقق', en: 'Verification code' },
  RequestForm: { ar: 'طلب سطحة', en: 'Request a tow truck' },
  PointPicker: { ar: 'مكان الالتقاط', en: 'Pickup point' },
  Destination: { ar: 'وجهة النقل', en: 'Destination' },
  Chat: { ar: 'محادثة · السائق', en: 'Chat · Driver' },
  Support: { ar: 'دعم الرحلة', en: 'Trip support' },
};
const BACK_TO: Bilingual = { ar: 'رجوع إلى ', en: 'Back to ' };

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

/** "Back to …" with the title of the screen the back button returns to. */
export function backToLabel(strings: AppLocalizations, previousTitle: string | undefined): string {
  return `${pick(strings, BACK_TO)}${previousTitle ?? strings.appName}`;
}

/**
 * A 48 dp back target, announced with the title of the screen it returns to. A page with its own
 * back rules passes `onPress`; otherwise it goes back.
 */
export function PageBackButton({ label, onPress }: { label: string; onPress?: () => void }) {
  const navigation = useNavigation();
  const rtl = useIsRtl();
  return (
    <Pressable
      onPress={onPress ?? (() => navigation.goBack())}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      android_ripple={{ color: alpha(Brand.white, 20), borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
    >
      {/* the arrow points where the pages came from: the start side */}
      <Icon name={rtl ? 'arrow-right' : 'arrow-left'} size={24} color={Brand.white} />
    </Pressable>
  );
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
      Otp: 'code',
      RequestForm: 'request',
      PointPicker: 'point',
      Chat: 'chat',
      Support: 'support',
    },
  },
};

const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  backPressed: { backgroundColor: alpha(Brand.white, 12) },
});
