/*
 * Lets the user choose one point of an order and gives it back as the page's result. Map taps,
 * place search, saved and recent places and typed coordinates feed one controller, whose state
 * holds the point, the landmark text and the messages that the panel draws. A second controller
 * looks up the address of the chosen point: an effect tells it of each new point, and the confirm
 * button waits for it to settle. Once the first controller closes with a point, the page stores
 * the result and goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  Portal,
  TextInput,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { GeoPoint } from '@/core/api/records';
import { searchPlacesSmart } from '@/core/geo/placeSearch';
import { PointPickerController } from '@/core/request/pointPickerController';
import { AddressLookup } from '@/core/places/addressLookup';
import { NO_PUBLIC_REVERSE, reverseGeocodeSmart } from '@/core/geo/reverseGeocode';
import { PickerAddressLine } from '../places/PickerAddressLine';
import { PickerPlacesList } from '../places/PickerPlacesList';
import { PlaceNameDialog } from '../places/PlaceNameDialog';
import { usePickerPlaces } from '../places/usePickerPlaces';
import { readLastPickup } from '@/core/request/lastPickup';
import { font } from '../../brand/fonts';
import { Brand, BrandDecor } from '../../brand/tokens';
import { DsTextField, fieldIcon } from '../../ds/DsTextField';
import { usePage, type ScreenProps } from '../../shell/pages';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';
import { useIsRtl, useLocale } from '../../shell/LocaleScope';
import { FilledButton } from '../../ds/FilledButton';
import { PrimaryCta } from '../../ds/PrimaryCta';
import { StatusChip } from '../../ds/StatusChip';
import { TAP_48, ICON_TAP_48 } from '../../ds/tapTargets';
import { DsDialog } from '../../ds/DsDialog';
import { Icon } from '../../ds/Icon';
import { useKeyboardOverlap } from '../../ds/keyboardClearance';
import { TripMap } from '../../map/TripMap';
import type { MapCameraHandle } from '../../map/types';

export interface PointPickerProps {
  initial: GeoPoint | null;
  anchor: GeoPoint | null;
  /**
   * Picks the pickup or the destination wording for the hint, the search field and the confirm
   * button, and is handed to the controller as well.
   */
  forPickup: boolean;
}

export function PointPickerPage({ route }: ScreenProps<'PointPicker'>) {
  const { props, setResult } = usePage<PointPickerProps, GeoPoint>(route.params.pageId);
  const navigation = useNavigation();
  if (!props) return null;
  return (
    <PointPicker
      {...props}
      onConfirm={(p) => {
        // The result is stored before going back, so it is already in place when this page closes.
        setResult(p);
        navigation.goBack();
      }}
    />
  );
}

/** One point of the order: tap the map, search a place, or type coordinates. */
export function PointPicker({
  initial,
  anchor,
  forPickup,
  onConfirm,
}: PointPickerProps & { onConfirm: (p: GeoPoint) => void }) {
  const { api, geocoders, reverseGeocoders, tileBase, locate, platform } = useServices();
  // Null until the map reports that it is ready, so the uses below allow for a missing camera.
  const camera = useRef<MapCameraHandle | null>(null);
  const rtl = useIsRtl();
  const locale = useLocale();
  const t = locale.strings;
  const places = usePickerPlaces();
  const [naming, setNaming] = useState(false);
  const [finder, found] = useController(
    () =>
      new AddressLookup({
        // If the services hold no reverse geocoders, `NO_PUBLIC_REVERSE` goes in their place. The
        // language is read at each lookup, as the function's last argument.
        lookup: (p) =>
          reverseGeocodeSmart(
            p,
            api,
            reverseGeocoders ?? NO_PUBLIC_REVERSE,
            locale.strings.localeName,
          ),
      }),
  );
  // the confirm reads the lookup that is live now (StrictMode may replace the first one)
  const finderRef = useRef(finder);
  // Set in an effect and not during render, so the ref moves to a new finder once the render that
  // brought it has been committed.
  useEffect(() => {
    finderRef.current = finder;
  }, [finder]);
  // The camera and the found address go in as functions because they change after the controller
  // is built; a plain value would freeze them at their first state. `initial`, `anchor` and
  // `forPickup` are plain values, read as they are when the controller is built.
  const [c, s] = useController(
    () =>
      new PointPickerController({
        initial,
        anchor,
        forPickup,
        search: (text, bias) =>
          searchPlacesSmart(text, api, geocoders, bias, locale.strings.localeName),
        mapCenter: () => {
          // Null tells the controller that there is no map yet. A centre taken from the map has no
          // address of its own, so that field is null.
          const center = camera.current?.center();
          return center ? { ...center, address: null } : null;
        },
        // A move asked for before the map is ready does nothing, as there is no camera to take it.
        moveCamera: (p, zoom) => camera.current?.moveTo(p, zoom),
        close: onConfirm,
        strings: () => locale.strings,
        foundAddress: () => finderRef.current.getSnapshot().address,
        locate,
        lastPickup: () => readLastPickup(platform.preferences),
      }),
  );
  // Runs on mount and when the point or the finder changes. Points are compared by identity, so a
  // new object with equal coordinates counts as a change; a cleared point is passed on as well.
  useEffect(() => finder.pointChanged(s.point), [finder, s.point]);
  // a confirm while the address is on its way waits for it (briefly), once
  const confirming = useRef(false);
  const confirmWhenNamed = () => {
    // A ref and not state: a second tap that comes before the next render already sees the flag
    // and returns, so two quick taps lead to one confirm.
    if (confirming.current) return;
    confirming.current = true;
    void finder.settled().then(() => {
      // The flag falls before the confirm, so the button works again if the confirm leaves the
      // page open, for example when the question about a far destination comes up.
      confirming.current = false;
      c.confirm();
    });
  };
  // the panel ends above the keyboard, and its last button clear of the navigation bar
  const insets = useSafeAreaInsets();
  // While the keyboard covers part of the page, the page's own padding lifts the panel, so the
  // panel drops the bottom inset. With an inset of 24 its bottom padding is 16 + 24 = 40 when the
  // overlap is 0, and 16 when it is larger.
  const { ref: pageRef, onLayout: pageLayout, overlap } = useKeyboardOverlap();
  const instruction = s.point
    ? t.pickerChosen
    : forPickup
      ? t.pickerPickupHint
      : t.pickerDestinationHint;
  const searchLabel = forPickup ? t.pickerSearchPickup : t.pickerSearchDestination;
  // The map stands outside the scroll view, so it stays in sight while the panel scrolls, and a
  // drag on it does not scroll the panel. The far-destination dialog goes through a portal and so
  // lies above both.
  return (
    <View
      ref={pageRef}
      onLayout={pageLayout}
      style={[styles.page, { paddingBottom: overlap }]}
      testID="picker-page"
    >
      <View style={styles.map}>
        <TripMap
          key={s.mapGeneration}
          startZoom={s.startZoom}
          focus={s.point}
          fallback={s.fallback}
          onTap={(p) => c.select({ ...p, address: null })}
          onReady={(handle) => {
            // A new `mapGeneration` changes the map's key, which mounts a fresh map that reports
            // its own handle here. The controller reads the ref at call time and so moves the map
            // that is on screen.
            camera.current = handle;
          }}
          tileBase={tileBase}
        />
      </View>
      <ScrollView
        contentContainerStyle={[
          styles.panel,
          { paddingBottom: 16 + (overlap > 0 ? 0 : insets.bottom) },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="picker-panel"
      >
        <Text style={styles.instruction}>{instruction}</Text>
        <PickerAddressLine lookup={found} />
        <DsTextField
          label={searchLabel}
          placeholder={t.pickerSearchPlaceholder}
          value={s.searchText}
          onChangeText={(t) => c.onSearchChanged(t)}
          onSubmitEditing={() => void c.runPlaceSearch(s.searchText)}
          returnKeyType="search"
          {...slots(rtl, {
            start: fieldIcon('magnify'),
            end: s.searching ? (
              <TextInput.Affix text="…" />
            ) : s.searchText ? (
              <TextInput.Icon
                icon="close"
                accessibilityLabel={t.pickerClear}
                onPress={() => c.clearSearch()}
              />
            ) : undefined,
          })}
          // the long hint reads from its start, so it is cut at its end when the box is narrow
          contentStyle={rtl ? styles.rtl : styles.ltr}
          accessibilityLabel={searchLabel}
        />
        {s.searching ? (
          <ActivityIndicator
            size={16}
            color={Brand.navy}
            style={styles.spinner}
            accessibilityLabel={t.pickerSearching}
          />
        ) : null}
        {s.suggestions.length > 0 ? (
          <View style={[BrandDecor.card(), styles.results]}>
            {s.suggestions.map((sug, i) => (
              <Pressable
                key={`${sug.lat},${sug.lng},${i}`}
                style={[styles.result, i > 0 && styles.divider]}
                onPress={() => {
                  // The panel's `keyboardShouldPersistTaps="handled"` lets this tap through while
                  // the keyboard is up; by default the first tap would just close the keyboard.
                  // That is why it is closed by hand on the next line.
                  c.pickSuggestion(sug);
                  Keyboard.dismiss();
                }}
                accessibilityRole="button"
                accessibilityLabel={sug.shortTitle}
              >
                <Icon
                  name={
                    /house|building/.test(sug.kind) ? 'home-city-outline' : 'map-marker-outline'
                  }
                  size={20}
                  color={Brand.navy}
                />
                <View style={styles.flex}>
                  <Text style={styles.resultTitle} numberOfLines={2}>
                    {sug.shortTitle}
                  </Text>
                  {sug.subtitle ? (
                    <Text style={styles.resultSub} numberOfLines={2}>
                      {sug.subtitle}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            ))}
          </View>
        ) : null}
        {s.suggestions.length === 0 && !s.searchText.trim() ? (
          <PickerPlacesList
            saved={places.items}
            recent={places.recent}
            onChoose={(p) => {
              // A place that has an address is taken with one tap. The order matters: the point
              // and the landmark must be set before the confirm that uses them. This confirm skips
              // the wait for the address lookup, since the address is already known.
              c.select(p, true);
              if (!p.address) return; // stays to be looked up and confirmed
              c.setLandmark(p.address);
              c.confirm();
            }}
          />
        ) : null}
        <DsTextField
          label={t.pickerLandmark}
          value={s.landmark}
          onChangeText={(t) => c.setLandmark(t)}
          maxLength={300}
          accessibilityLabel={t.pickerLandmark}
        />
        {s.showCoordinates ? (
          <View style={styles.coords}>
            {/* the field takes the row; the check sits at its end, level with the field */}
            <View style={styles.flex}>
              <DsTextField
                label={t.pickerCoordinates}
                value={s.coordinateText}
                onChangeText={(t) => c.setCoordinateText(t)}
                onSubmitEditing={() => c.applyCoordinates() && Keyboard.dismiss()}
                accessibilityLabel={t.pickerCoordinates}
                contentStyle={styles.ltr}
              />
            </View>
            <IconButton
              style={ICON_TAP_48}
              icon="check"
              accessibilityLabel={t.pickerApplyCoordinates}
              onPress={() => {
                // The answer tells whether the text was accepted. If it was not, the keyboard
                // stays up so the user can correct it.
                if (c.applyCoordinates()) Keyboard.dismiss();
              }}
            />
          </View>
        ) : null}
        {s.errorText ? (
          <StatusChip label={s.errorText} color={Brand.danger} icon="alert-circle-outline" />
        ) : null}
        <Button
          contentStyle={TAP_48}
          mode="text"
          onPress={() => c.toggleCoordinates()}
          textColor={Brand.navy}
          labelStyle={font(700)}
        >
          {s.showCoordinates ? t.pickerHideCoordinates : t.pickerShowCoordinates}
        </Button>
        {s.point && places.saved.canAdd ? (
          <Button
            contentStyle={TAP_48}
            mode="text"
            icon="content-save-outline"
            onPress={() => setNaming(true)}
            textColor={Brand.navy}
            labelStyle={font(700)}
          >
            {t.placeSave}
          </Button>
        ) : null}
        <PrimaryCta
          label={forPickup ? t.pickerConfirmPickup : t.pickerConfirmDestination}
          onPressed={confirmWhenNamed}
        />
        {naming && s.point ? (
          <PlaceNameDialog
            title={t.placeSaveTitle}
            address={s.landmark.trim() || found.address}
            busy={places.savedState.busy}
            onSave={async (name) => {
              // The dialog is drawn just while a point is chosen, which the `!` relies on.
              const at = s.point!;
              // A typed landmark wins over the looked-up address. A landmark of blanks trims to
              // nothing and falls through to the found address, and if that is missing too, the
              // place is saved with an empty one. A null from `save` reaches the dialog as false.
              const address = s.landmark.trim() || found.address || '';
              return (
                (await places.saved.save({ name, lat: at.lat, lng: at.lng, address })) !== null
              );
            }}
            onDismiss={() => setNaming(false)}
          />
        ) : null}
      </ScrollView>
      <Portal>
        <DsDialog closeLabel={t.close} visible={s.farKm !== null} onDismiss={() => c.dismissFar()}>
          <Dialog.Title style={styles.dialogTitle}>{t.farDestinationTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{t.farDestinationMessage(String(s.farKm ?? 0))}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.dialogActions}>
            <Button contentStyle={TAP_48} onPress={() => c.dismissFar()} labelStyle={font(700)}>
              {t.farDestinationChange}
            </Button>
            <FilledButton labelStyle={font(800)} onPress={() => c.confirmFar()}>
              {t.farDestinationConfirm}
            </FilledButton>
          </Dialog.Actions>
        </DsDialog>
      </Portal>
    </View>
  );
}

/**
 * `ltr` also serves the coordinates field in both languages, so typed numbers keep their order in
 * an Arabic layout. `coords` aligns to the end of the cross axis to keep the check button level
 * with the field, and `dialogActions` wraps so that long button labels move to a second row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.sand },
  map: { height: 300 },
  panel: { padding: 16, gap: 10 },
  flex: { flex: 1 },
  instruction: { ...font(800, 14), color: Brand.body },
  spinner: { alignSelf: 'flex-start' },
  results: { overflow: 'hidden' },
  result: { flexDirection: 'row', gap: 10, alignItems: 'center', padding: 12 },
  divider: { borderTopWidth: 1, borderTopColor: Brand.hairline },
  resultTitle: { ...font(700, 14), color: Brand.body },
  resultSub: { ...font(400, 12), color: Brand.muted },
  coords: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  dialogTitle: { ...font(800, 18), color: Brand.ink },
  dialogText: { ...font(400, 14), color: Brand.body },
  dialogActions: { flexWrap: 'wrap', gap: 8 },
});

/**
 * The field's adornment slots are physical sides (left and right): the start of the line is the
 * right in Arabic.
 */
export function slots(
  rtl: boolean,
  { start, end }: { start?: ReactNode; end?: ReactNode },
): { left?: ReactNode; right?: ReactNode } {
  // For the search field, with the magnifier at the start and the clear button at the end, English
  // gives left magnifier and right clear, and Arabic the reverse. A slot that is undefined leaves
  // its side empty.
  return rtl ? { left: end, right: start } : { left: start, right: end };
}
