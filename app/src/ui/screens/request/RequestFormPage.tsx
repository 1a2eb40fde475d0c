/*
 * Draws a tow request in two steps: the route first, then vehicle, payment, note and a review of
 * the route. What is shown comes from the state `s` of a RequestFormController, and taps go back
 * to its methods, so the screen itself keeps just layout offsets, view refs and a closing flag.
 * The controller reaches the screen through callbacks given at construction: locating, opening the
 * point picker, scrolling, showing messages and closing. Leaving the page, by the header arrow or
 * the back gesture, first asks the controller's `back`, unless the `closing` ref says the page has
 * already decided to go.
 */
import { PaymentChoiceView } from '../../payments/PaymentChoiceView';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { GeoPoint } from '@/core/api/records';
import { vehicleTypeLabels } from '@/core/l10n/tripL10n';
import {
  coordinatesText,
  RequestFormController,
  routeDistanceText,
  type FormFixTarget,
  type RequestFormState,
} from '@/core/request/requestFormController';
import { formatScheduledTime } from '@/core/trip/tripRules';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor, alpha } from '../../brand/tokens';
import { DsTextField } from '../../ds/DsTextField';
import { useLocale, useStrings } from '../../shell/LocaleScope';
import { useMessageBar } from '../../shell/MessageBarHost';
import { backToLabel, PageBackButton } from '../../ds/PageBackButton';
import { openPage, usePage, type RootStack, type ScreenProps } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { ChoiceChip } from '../../ds/ChoiceChip';
import { FilledButton } from '../../ds/FilledButton';
import { PrimaryCta } from '../../ds/PrimaryCta';
import { StatusChip } from '../../ds/StatusChip';
import { TAP_48 } from '../../ds/tapTargets';
import { Icon, type IconName } from '../../ds/Icon';
import { useKeyboardOverlap } from '../../ds/keyboardClearance';
import { TowTruckTypesCard } from '../../trip/TowTruckTypesCard';
import { moveFocus } from './moveFocus';
import {
  SavedVehicleChoices,
  SaveVehicleButton,
  useSavedVehicles,
} from '../vehicles/SavedVehiclesPicker';
import type { PointPickerProps } from './PointPickerPage';
import { namedPosition } from '@/core/places/namedPosition';
import { NO_PUBLIC_REVERSE, reverseGeocodeSmart } from '@/core/geo/reverseGeocode';
import { rememberLastPickup } from '@/core/request/lastPickup';

export interface RequestFormProps {
  /**
   * Starting text for the note, handed to the controller; from then on the field shows `s.note`,
   * not this prop.
   */
  initialNote?: string | null;
  /**
   * A date puts a chip with the formatted time above both steps and goes to the controller as
   * well; null or absent shows no chip.
   */
  scheduled?: Date | null;
}

/**
 * The route carries a page id, and the real props are looked up with it. The boolean given to
 * `setResult` is what the opener of this page receives.
 */
export function RequestFormPage({ route }: ScreenProps<'RequestForm'>) {
  const { props, setResult } = usePage<RequestFormProps, boolean>(route.params.pageId);
  // RequestForm holds the hooks and builds the controller, so returning here means neither exists
  // until there are props to work with.
  if (!props) return null;
  return <RequestForm {...props} setResult={setResult} />;
}

/**
 * Shows one end of the route in both steps. The value falls back with `||`, so an empty address
 * counts as missing: a point with coordinates but an address of '' shows the muted placeholder,
 * yet still gets the pencil icon, because the icon depends on the point and not on its address.
 */
function LocationRow(p: {
  title: string;
  placeholder: string;
  icon: IconName;
  point: GeoPoint | null;
  /**
   * Leaving this out makes the row read-only: the ripple is disabled, the accessibility state says
   * so, and the edit or add icon at the end disappears.
   */
  onTap?: () => void;
  /** The review step shows where the point is, whatever it is called. */
  showCoordinates?: boolean;
}) {
  const t = useStrings();
  // a start-aligned block: icon, title over value, and the row's action at its end
  return (
    <TouchableRipple
      onPress={p.onTap}
      disabled={!p.onTap}
      style={styles.row}
      borderless
      accessibilityRole="button"
      // the name starts with the row's title and says what it holds, as the row shows it
      accessibilityLabel={`${p.title} ${p.point?.address || p.placeholder}`}
      accessibilityState={{ disabled: !p.onTap }}
    >
      <View style={styles.rowInner}>
        <Icon name={p.icon} size={22} color={Brand.navy} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{p.title}</Text>
          <Text
            style={[styles.rowValue, !p.point?.address && styles.placeholder]}
            numberOfLines={2}
          >
            {p.point?.address || p.placeholder}
          </Text>
          {p.showCoordinates && p.point ? (
            <Text style={styles.rowCoords}>{`\u2066${coordinatesText(p.point)}\u2069`}</Text>
          ) : null}
        </View>
        {p.onTap ? (
          <View accessibilityLabel={p.point ? t.requestEdit : t.requestSet}>
            <Icon
              name={p.point ? 'pencil-outline' : 'plus-circle-outline'}
              size={20}
              color={Brand.muted}
            />
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/** Scrolls the form to what a refusal points at and moves the focus there. */
function useFixTarget(
  fix: RequestFormState['fix'],
  scroll: RefObject<ScrollView | null>,
  targets: Record<FormFixTarget, { y: () => number | null; view: RefObject<View | null> }>,
) {
  // The targets record is rebuilt on each render and is left out of the dependencies. That works
  // because its entries read refs when called, so even an older record gives current offsets and
  // views.
  useEffect(() => {
    if (!fix) return;
    // The same update that raised the refusal may also have mounted its target; the vehicle card,
    // for one, exists only in the review step. Waiting a frame gives layout a chance to report the
    // offset before it is read.
    const frame = requestAnimationFrame(() => {
      const target = targets[fix.target];
      const y = target.y();
      // A null offset means there is nothing to scroll to, as with the message in the fixed
      // footer. Otherwise the target lands 12 units below the top edge: an offset of 200 scrolls
      // to 188, and one of 5 is clamped to 0.
      if (y !== null) scroll.current?.scrollTo({ y: Math.max(0, y - 12), animated: true });
      // Runs after the scroll has been started; on the web the focus call uses preventScroll, so
      // it doesn't disturb the animation. A view that isn't mounted is null here, which moveFocus
      // ignores.
      moveFocus(target.view.current);
    });
    // Drops a frame still waiting when a newer refusal arrives or the form unmounts, so an
    // outdated target can't take the focus.
    return () => cancelAnimationFrame(frame);
    // one run per refusal: the serial changes with each
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fix?.serial]);
}

/** The request page: the route, then the vehicle and review; closes with true once the order exists. */
export function RequestForm({
  initialNote,
  scheduled,
  setResult,
}: RequestFormProps & { setResult: (placed: boolean) => void }) {
  const { api, locate, reverseGeocoders, platform } = useServices();
  const locale = useLocale();
  // The note field's onChangeText names its argument `t` too, so inside that callback `t` is the
  // typed text and not these strings.
  const t = locale.strings;
  const show = useMessageBar();
  const navigation = useNavigation<NavigationProp<RootStack>>();
  const scroll = useRef<ScrollView>(null);
  // Set to true just before the page closes itself, so the beforeRemove listener lets that goBack
  // through without asking the controller again. Being a ref, it is read at its current value by a
  // listener registered earlier, and changing it causes no render.
  const closing = useRef(false);
  // Offset of the vehicle card within the scrolled content, written by its onLayout. It stays 0
  // until the card is first laid out.
  const vehicleY = useRef(0);
  // where each fix target sits in the scrolled body, and the views that take the focus
  const locationsY = useRef(0);
  // onLayout reports a position relative to the parent, so this and `destinationY` are measured
  // inside the locations card and need `locationsY` added. With the card at 300 and the
  // destination row at 90, the target is 390 and the form scrolls to 378.
  const pickupY = useRef(0);
  const destinationY = useRef(0);
  const pickupView = useRef<View>(null);
  const destinationView = useRef<View>(null);
  const vehicleView = useRef<View>(null);
  const saved = useSavedVehicles();
  // This view sits in the footer, outside the ScrollView, so it has a focus target but no scroll
  // offset.
  const messageView = useRef<View>(null);
  // The factory gives the controller its services and its ways to act on the screen. `c` takes the
  // user's actions, and `s` is the state that the markup below is drawn from.
  const [c, s] = useController(
    () =>
      new RequestFormController({
        api,
        // the current position goes by its street and district when they are found in time
        locate: async () =>
          namedPosition(await locate(), (p) =>
            reverseGeocodeSmart(
              p,
              api,
              reverseGeocoders ?? NO_PUBLIC_REVERSE,
              locale.strings.localeName,
            ),
          ),
        initialNote,
        scheduled,
        // A function rather than the strings themselves, so the lookup happens when the controller
        // needs a text and not when it is built.
        strings: () => locale.strings,
        messageBar: show,
        // `void` drops the promise, so the controller doesn't wait for the pickup to be stored.
        rememberPickup: (p) => void rememberLastPickup(platform.preferences, p),
        // The order matters: the flag goes up first, because goBack fires beforeRemove, and the
        // listener would otherwise put the question to `c.back` again. The result is set before
        // the page starts to leave.
        close: (placed) => {
          closing.current = true;
          setResult(placed);
          navigation.goBack();
        },
        // The card is mounted only while reviewing, so the scroll waits a frame and reads
        // `vehicleY` inside the callback, after layout has had a chance to fill it.
        scrollToVehicle: () =>
          requestAnimationFrame(() =>
            scroll.current?.scrollTo({ y: vehicleY.current, animated: true }),
          ),
        // Opens the picker page and resolves with the chosen point. A missing result becomes null,
        // so the controller has one value to test for "nothing picked".
        pickPoint: ({ point, anchor, forPickup }) =>
          openPage<PointPickerProps, GeoPoint>(
            (pageId) => navigation.navigate('PointPicker', { pageId }),
            { initial: point, anchor, forPickup },
          ).then((r) => r ?? null),
      }),
  );
  // One object spread into both the saved-vehicle choices and the save button, so the two share
  // the same list, note and type and are disabled together while sending.
  const savedLink = {
    saved,
    note: s.note,
    vehicleType: s.vehicleType,
    disabled: s.sending,
    // Using a saved vehicle goes through the controller, so the type chips and the note field,
    // both drawn from `s`, follow the choice.
    onUse: (type: string, note: string) => c.takeSavedVehicle(type, note),
  };
  // the title bar's back arrow follows the same rules, with the button's own message
  useEffect(() => {
    // The header is drawn by the navigator, outside this component's markup, so the button is
    // installed through options and set again when the strings or the controller change.
    navigation.setOptions({
      headerLeft: ({ label }: { label?: string }) => (
        <PageBackButton
          label={backToLabel(locale.strings, label)}
          onPress={() => {
            // `disposed` is tested first, so `back` isn't called on a controller that has ended. A
            // false answer from `back` keeps the page open.
            if (c.disposed || !c.back(false)) return;
            // Raised before goBack for the same reason as in `close`: the controller has already
            // agreed, and the listener must not ask twice.
            closing.current = true;
            navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, c, locale.strings]);
  // the back gesture is held while sending or reviewing
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Covers the closes this page starts itself, whose decision is already made, and a
        // controller that can no longer answer.
        if (c.disposed || closing.current) return;
        const action = (e as { data: { action: { type: string } } }).data.action;
        // Only GO_BACK is put to the controller; other navigation actions, such as a reset, go
        // through without calling `c.back`. Preventing the default is what cancels the removal and
        // leaves the page in place.
        if (action.type === 'GO_BACK' && !c.back(true))
          (e as { preventDefault: () => void }).preventDefault();
      }),
    [navigation, c],
  );
  // Offsets are functions because layout can change after this render. In the review step the
  // vehicle card is inserted above the locations card and pushes it down, so a number captured
  // here could be out of date by the time of the scroll.
  useFixTarget(s.fix, scroll, {
    pickup: { y: () => locationsY.current + pickupY.current, view: pickupView },
    destination: { y: () => locationsY.current + destinationY.current, view: destinationView },
    vehicle: { y: () => vehicleY.current, view: vehicleView },
    message: { y: () => null, view: messageView },
  });
  // Both location rows lose their tap handler while a position is being found and throughout the
  // review. In the review the route is changed through the edit-route button in the vehicle card
  // instead.
  const inert = s.locating || s.reviewing;
  // Null means there is no distance to show; a value is displayed only in the review step.
  const distance = routeDistanceText(s);
  // the fixed button stays above the system navigation bar and the keyboard
  const insets = useSafeAreaInsets();
  // The footer pads its bottom by 16 plus the larger of the two obstacles, not their sum. With an
  // inset of 34 and no keyboard that is 50; with an overlap of 300 it is 316.
  const { ref: footerRef, onLayout: footerLayout, overlap } = useKeyboardOverlap();
  // The step list holds label, active and done: reviewing turns the first step from active to
  // ticked and makes the second active. `keyboardShouldPersistTaps` lets a chip or button take its
  // tap while the keyboard is open, instead of the first tap merely closing it. The main button
  // gets no handler while locating, and shows as busy while sending.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {scheduled ? (
          <StatusChip
            label={t.requestScheduled(formatScheduledTime(t, scheduled))}
            color={Brand.amberDeep}
            icon="clock-outline"
          />
        ) : null}
        <View style={styles.steps}>
          {[
            [t.requestStepRoute, !s.reviewing, s.reviewing],
            [t.requestStepVehicle, s.reviewing, false],
          ].map(([label, active, done]) => (
            <View
              key={String(label)}
              style={[styles.step, active ? styles.stepOn : styles.stepOff]}
            >
              {done ? <Icon name="check-circle" size={16} color={Brand.success} /> : null}
              <Text style={[styles.stepText, active ? styles.stepTextOn : null]}>{label}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.heading}>
          {s.reviewing ? t.requestReviewHeading : t.requestRouteHeading}
        </Text>
        <Text style={styles.sub}>{s.reviewing ? t.requestReviewSub : t.requestRouteSub}</Text>
        {s.reviewing ? (
          <View
            ref={vehicleView}
            style={styles.vehicleCard}
            onLayout={(e) => (vehicleY.current = e.nativeEvent.layout.y)}
          >
            <Text style={styles.cardTitle}>{t.requestVehicleTitle}</Text>
            <Text style={styles.sub}>{t.requestVehicleSub}</Text>
            <SavedVehicleChoices {...savedLink} />
            <View style={styles.chips} accessibilityRole="radiogroup">
              {vehicleTypeLabels(t).map(([code, label]) => (
                <ChoiceChip
                  key={code}
                  label={label}
                  selected={s.vehicleType === code}
                  onPress={() => c.chooseVehicle(code)}
                  disabled={s.sending}
                />
              ))}
            </View>
            <SaveVehicleButton {...savedLink} />
            <TowTruckTypesCard />
            <PaymentChoiceView fresh disabled={s.sending} />
            <DsTextField
              label={t.requestNote}
              placeholder={t.requestNotePlaceholder}
              value={s.note}
              onChangeText={(t) => c.setNote(t)}
              multiline
              numberOfLines={2}
              maxLength={1000}
              editable={!s.sending}
              accessibilityLabel={t.requestNote}
            />
            <Button
              contentStyle={TAP_48}
              mode="text"
              onPress={() => c.editRoute()}
              disabled={s.sending}
              textColor={Brand.navy}
              labelStyle={font(700)}
            >
              {t.requestEditRoute}
            </Button>
          </View>
        ) : null}
        <View
          style={[BrandDecor.card(), styles.locations]}
          onLayout={(e) => (locationsY.current = e.nativeEvent.layout.y)}
        >
          <View ref={pickupView} onLayout={(e) => (pickupY.current = e.nativeEvent.layout.y)}>
            <LocationRow
              title={t.requestPickup}
              placeholder={t.requestPickupPlaceholder}
              icon="crosshairs-gps"
              point={s.pickup}
              showCoordinates={s.reviewing}
              onTap={inert ? undefined : () => void c.pick(true)}
            />
            {!s.reviewing && !s.pickup ? (
              <FilledButton
                tonal
                icon="crosshairs-gps"
                onPress={() => void c.useMyLocation()}
                disabled={s.locating}
                labelStyle={font(700)}
                style={styles.locate}
              >
                {s.locating ? t.requestLocating : t.requestUseMyLocation}
              </FilledButton>
            ) : null}
          </View>
          <View style={styles.hr} />
          <View
            ref={destinationView}
            onLayout={(e) => (destinationY.current = e.nativeEvent.layout.y)}
          >
            <LocationRow
              title={t.requestDestination}
              placeholder={t.requestDestinationPlaceholder}
              icon="flag-outline"
              point={s.destination}
              showCoordinates={s.reviewing}
              onTap={inert ? undefined : () => void c.pick(false)}
            />
          </View>
          {s.reviewing && distance !== null ? (
            <Text style={styles.distance} testID="review-distance">
              {t.reviewDistance(distance)}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <View
        ref={footerRef}
        onLayout={footerLayout}
        style={[styles.footer, { paddingBottom: 16 + Math.max(insets.bottom, overlap) }]}
        testID="request-footer"
      >
        {/* above the fixed button, so a refusal is always in sight */}
        {s.errorText ? (
          <View ref={messageView} accessibilityLiveRegion="polite" style={styles.error}>
            <StatusChip label={s.errorText} color={Brand.danger} icon="alert-circle-outline" />
          </View>
        ) : null}
        <PrimaryCta
          label={s.reviewing ? t.requestSend : t.requestReview}
          busy={s.sending}
          onPressed={s.locating ? null : () => void c.onPrimary()}
        />
      </View>
    </View>
  );
}

/**
 * `rowText` takes the width left over in a row, which pushes the action icon to the far end. `row`
 * keeps a minimum height of 56, so a row with a short value stays easy to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.sand },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  flex: { flex: 1 },
  steps: {
    flexDirection: 'row',
    gap: 6,
    padding: 4,
    borderRadius: 16,
    backgroundColor: Brand.sand,
    borderWidth: 1,
    borderColor: Brand.line,
  },
  step: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingVertical: 8,
  },
  stepOn: { backgroundColor: Brand.navy },
  stepOff: { backgroundColor: Brand.white, borderWidth: 1, borderColor: Brand.line },
  stepText: { ...font(700, 13), color: Brand.navy },
  stepTextOn: { color: Brand.white },
  heading: { ...font(900, 20), color: Brand.ink },
  sub: { ...font(400, 13), color: Brand.muted },
  vehicleCard: { backgroundColor: alpha(Brand.navy, 4), borderRadius: 16, padding: 14, gap: 10 },
  cardTitle: { ...font(800, 15), color: Brand.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  locations: { padding: 6 },
  row: { borderRadius: 12, minHeight: 56, justifyContent: 'center' },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  rowText: { flex: 1, alignItems: 'flex-start', gap: 2 },
  rowTitle: { ...font(800, 13), color: Brand.body, textAlign: 'auto' },
  rowValue: { ...font(500, 13), color: Brand.body, textAlign: 'auto' },
  placeholder: { color: Brand.muted },
  rowCoords: { ...font(400, 12), color: Brand.muted, textAlign: 'auto' },
  distance: { ...font(700, 13), color: Brand.body, paddingHorizontal: 10, paddingBottom: 8 },
  locate: { marginHorizontal: 8, marginBottom: 6 },
  hr: { height: 1, backgroundColor: Brand.hairline, marginHorizontal: 8 },
  footer: { padding: 16, paddingTop: 8, backgroundColor: Brand.sand },
  error: { marginBottom: 8 },
});
