/*
 * Connects the home controller to the services, dialogs, notifications and backend clock, and
 * draws its state as a header, four tabs and a bottom navigation. Presses call the controller, and
 * the tabs render the state it gives back. The tab containers stay mounted and the inactive ones
 * are hidden, so a tab keeps its state when the customer switches away. A new order is made on a
 * separate form page, whose result decides whether the home reads the placed order.
 */
import { cardCheckoutFor } from '../../payments/cardCheckout';
import {
  StackActions,
  useIsFocused,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Me } from '@/core/api/sessionRecords';
import { formatScheduledNote } from '@/core/trip/tripRules';
import { openPage, type RootStack } from '../../shell/pages';
import { useSchedulePicker } from '../../trip/SchedulePicker';
import type { RequestFormProps } from '../request/RequestFormPage';
import { CustomerHomeController } from '@/core/home/customerHomeController';
import { useLocale, useStrings } from '../../shell/LocaleScope';
import { useMessageBar, useMessageBarOffset } from '../../shell/MessageBarHost';
import { useForeground } from '../../shell/useForeground';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { DsAccountPage } from '../../ds/DsAccountPage';
import { DsAppHeader } from '../../ds/DsAppHeader';
import { customerNavItems, DsBottomNav } from '../../ds/DsBottomNav';
import { DsHomeShell } from '../../ds/DsHomeShell';
import { DsScreen, HERO_CLEARANCE } from '../../ds/DsScreen';
import { DsEmptyState } from '../../ds/DsEmptyState';
import { GLYPHS } from '../../ds/iconGlyphs';
import { useTripDialogs } from '../../trip/TripDialogsHost';
import { HomeTab } from './HomeTab';
import { InstallOfferCard, useInstallOffer } from './InstallOfferCard';
import { TripHistory } from '../history/TripHistory';
import { VehiclesSection } from '../vehicles/VehiclesSection';
import { PlacesSection } from '../places/PlacesSection';
import { TripChatScreen } from '../chat/TripChatScreen';
import { orderChatAvailable } from '@/core/orders/orderStatus';

/** The signed-in customer's home: the frame, the live home tab and the account tab. */
export function CustomerHome({ me, onSignOut }: { me: Me; onSignOut: () => void }) {
  const { api, platform, serverClock } = useServices();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const schedule = useSchedulePicker();
  const locale = useLocale();
  const s = useStrings();
  const showBar = useMessageBar();
  const dialogs = useTripDialogs();
  const installOffer = useInstallOffer();
  // The callbacks given to the controller close over the render that built it. Through this ref
  // they reach the install offer of the latest render.
  const installOfferRef = useRef(installOffer);
  useEffect(() => {
    installOfferRef.current = installOffer;
  }, [installOffer]);
  // In the header below, the busy mark leaves out the first load: `refreshing` counts only while
  // `loading` is false. A rating being sent counts in either case.
  const [home, state] = useController<CustomerHomeController>(() => {
    // `attached` names the variable inside its own initialiser, so the type has to be written out
    // for the compiler. It also means `attached` may be called only after the constructor has
    // returned, as `controller` has no value before that.
    const controller: CustomerHomeController = new CustomerHomeController(
      api,
      () => locale.strings,
      {
        confirm: (t, m, c, closer) => dialogs.confirmTripAction(t, m, c, closer),
        // The offer is told as soon as the dialog has closed, whatever the answer was, since
        // `stars` isn't checked. The controller still gets the answer back unchanged.
        rateDriver: async () => {
          const stars = await dialogs.showDriverRatingDialog();
          // the first request that reached its end: the moment to offer the home-screen icon
          installOfferRef.current.requestCompleted();
          return stars;
        },
        messageBar: (text) => showBar(text),
      },
      {
        notify: (body, id, title) => platform.notifications.show(body, id, title),
        messageBar: (title, body) => showBar({ title, body }),
        attached: () => !controller.disposed,
      },
      // offers expire and scheduled waits start by the backend's clock, not the phone's
      serverClock.timers,
    );
    // Looked up by `api` in a shared map, so this is the same checkout object the payment choice
    // works on. The lookup also starts loading it, before any payment view is shown.
    controller.attachCardCheckout(cardCheckoutFor(api, platform));
    return controller;
  });
  // What `start` returns is passed to React as the cleanup, which runs when the home goes away or
  // the controller is replaced.
  useEffect(() => home.start(), [home]);
  // a tap on a trip notification opens the trip: the home tab, read afresh, over any page
  useEffect(
    () =>
      platform.push.onOpen(() => {
        // Pages above the home are closed before the trip is opened, or it would appear underneath
        // them. With nothing to go back to, the pop is skipped.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
        void home.openTrip();
      }),
    [home, platform, navigation],
  );
  // Kept stable for the life of `home`, so the frequent state changes don't give `useForeground` a
  // new callback each time.
  useForeground(useCallback((fg: boolean) => home.setForeground(fg), [home]));
  // message bars sit above the bottom navigation while the home is the page on top
  const [navHeight, setNavHeight] = useState(0);
  // The offset is 0 until the navigation has been laid out. Its height is rounded before it is
  // stored, so 83.6 and 84.2 both give 84 and a sub-pixel change causes no further render.
  useMessageBarOffset(navHeight, useIsFocused());
  // Serves both ways to order: an immediate request passes no arguments, a scheduled one passes a
  // note and the time.
  const openRequestForm = async (initialNote?: string, scheduled?: Date) => {
    const placed = await openPage<RequestFormProps, boolean>(
      (pageId) => navigation.navigate('RequestForm', { pageId }),
      { initialNote, scheduled },
    );
    // Only a result of exactly `true` counts as a placed order, so a form closed without one reads
    // nothing. The home may have been disposed while the form was open, which is why that is
    // checked after the wait.
    if (placed === true && !home.disposed) await home.readPlacedOrder();
  };
  const requestScheduled = async () => {
    const time = await schedule.pickScheduledTime();
    // Without a picked time the request ends here. Otherwise the time is passed on twice, as text
    // in the opening note and as a `Date`.
    if (time && !home.disposed) await openRequestForm(formatScheduledNote(s, time), time);
  };

  return (
    <DsHomeShell
      header={
        <DsAppHeader
          variant="customer"
          busy={(state.refreshing && !state.loading) || state.sendingRating}
          userName={me.name}
        />
      }
      body={
        <DsScreen>
          <View style={[styles.tab, state.tabIndex !== 0 && styles.hidden]}>
            <HomeTab
              state={state}
              home={home}
              now={state.now}
              onRequestNow={() => void openRequestForm()}
              onRequestScheduled={() => void requestScheduled()}
              installOffer={<InstallOfferCard offer={installOffer} />}
            />
            {schedule.element}
          </View>
          <View style={[styles.tab, state.tabIndex !== 1 && styles.hidden]}>
            <TripHistory reloadKey={state.historyReloadKey} />
          </View>
          <View style={[styles.tab, state.tabIndex !== 2 && styles.hidden]}>
            {state.activeOrder && orderChatAvailable(state.activeOrder.status) ? (
              <TripChatScreen
                key={state.activeOrder.id}
                orderId={state.activeOrder.id}
                peerLabel={s.homeDriver}
                embedded
              />
            ) : (
              <View style={styles.belowHero}>
                <DsEmptyState
                  glyph={GLYPHS['forum-outline']}
                  title={s.homeNoChatTitle}
                  message={s.homeNoChatMessage}
                />
              </View>
            )}
          </View>
          <View style={[styles.tab, state.tabIndex !== 3 && styles.hidden]}>
            <DsAccountPage
              phone={me.phone}
              name={me.name}
              onSignOut={onSignOut}
              sections={
                <>
                  <VehiclesSection />
                  <PlacesSection />
                </>
              }
            />
          </View>
        </DsScreen>
      }
      navigation={
        <View onLayout={(e) => setNavHeight(Math.round(e.nativeEvent.layout.height))}>
          <DsBottomNav
            selectedIndex={state.tabIndex}
            onSelect={(i) => home.selectTab(i)}
            items={customerNavItems(s)}
          />
        </View>
      }
    />
  );
}

/**
 * The tabs lie on top of each other at full size. `display: 'none'` takes a tab out of layout and
 * touch but leaves its components mounted, so their effects go on running while it is hidden.
 */
const styles = StyleSheet.create({
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  belowHero: { paddingTop: HERO_CLEARANCE },
});
