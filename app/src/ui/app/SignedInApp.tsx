import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { ReactNode } from 'react';
import type { Me } from '@/core/api/sessionRecords';
import { lightTheme } from '../brand/theme';
import { Brand } from '../brand/tokens';
import { libraryIcon } from '../ds/Icon';
import { MessageBarSlot } from '../shell/MessageBarHost';
import { pageProps } from '../shell/pages';
import { useIsRtl, useStrings } from '../shell/LocaleScope';
import type { PointPickerProps } from '../screens/request/PointPickerPage';
import { ChatPage } from '../screens/chat/TripChatScreen';
import { PointPickerPage } from '../screens/request/PointPickerPage';
import { ReceiptPage } from '../screens/receipt/ReceiptPage';
import { RequestFormPage } from '../screens/request/RequestFormPage';
import { SupportPage } from '../screens/support/SupportPage';
import { documentTitle, linking, pageHeader, pageTitle, Stack } from './navigation';

export type HomeBuilder = (profile: Me, signOut: () => Promise<void>) => ReactNode;

export interface SignedInAppProps {
  profile: Me;
  signOut: () => Promise<void>;
  homeBuilder: HomeBuilder;
}

/**
 * The app once the gate is past sign-in: the component library and the navigator with the home
 * at its root and the pages opened over it. It comes in the chunk the sign-in screen fetches at
 * the customer's first input.
 */
export function SignedInApp({ profile, signOut, homeBuilder }: SignedInAppProps) {
  const strings = useStrings();
  const isRtl = useIsRtl();
  const theme = useMemo(() => lightTheme(), []);
  const page = (name: Parameters<typeof pageTitle>[1], forDestination = false) =>
    pageHeader(strings, pageTitle(strings, name, forDestination));
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {/* the library's dialogs cover the message bars, as they cover the screens */}
      <MessageBarSlot>
        <NavigationContainer
          direction={isRtl ? 'rtl' : 'ltr'}
          linking={linking}
          documentTitle={documentTitle(strings)}
          theme={NAVIGATION_THEME}
        >
          <StatusBar style="light" />
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Gate" options={{ title: strings.appName }}>
              {() => <>{homeBuilder(profile, signOut)}</>}
            </Stack.Screen>
            <Stack.Screen
              name="RequestForm"
              component={RequestFormPage}
              options={page('RequestForm')}
            />
            <Stack.Screen
              name="PointPicker"
              component={PointPickerPage}
              options={({ route }) =>
                page('PointPicker', pointPickerForDestination(route.params.pageId))
              }
            />
            <Stack.Screen name="Chat" component={ChatPage} options={page('Chat')} />
            <Stack.Screen name="Support" component={SupportPage} options={page('Support')} />
            <Stack.Screen name="Receipt" component={ReceiptPage} options={page('Receipt')} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarSlot>
    </PaperProvider>
  );
}

/** The picker's title names the point it sets. */
function pointPickerForDestination(pageId: number): boolean {
  return pageProps<PointPickerProps>(pageId)?.forPickup === false;
}

/** The component library draws its icons from the app's own set. */
const PAPER_SETTINGS = { icon: libraryIcon };

const NAVIGATION_THEME = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Brand.sand },
};
