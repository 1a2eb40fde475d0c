/*
 * Turns an order and the age of its last position into the card over the live map, holding no
 * state of its own. Staleness is the main switch: it removes the live pill, recolours the time and
 * adds a warning row, but leaves the distance line in place. The measured lower edge goes up
 * through `onCoveredTop`, and the button asks the owner to change `full`, which comes back down as
 * a prop. The text ignores touches and the card takes none itself, so a drag that starts on them
 * can reach the map.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OrderVm } from '@/core/api/records';
import { timeOfDay } from '@/core/l10n/timeOfDay';
import { TripL10n } from '@/core/l10n/tripL10n';
import { showsTracking } from '@/core/map/liveCamera';
import { positionAgeText, type PositionAge } from '@/core/roadside/positionAge';
import { stageBars, trackingLines, type MapAudience } from '@/core/map/mapModel';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { useStrings } from '../shell/LocaleScope';
import { Icon } from '../ds/Icon';

/**
 * The stage, the distance and arrival time and the time of the last report, in one card across
 * the top of the live map, so the map below it stays free for the truck and the stops. The card
 * reports where it ends, for the camera fit.
 */
export function LiveMapOverlays({
  order,
  onCoveredTop,
  full,
  onToggleFull,
  age,
  audience,
}: {
  /**
   * Supplies the stage, the time of the last report and the tracking figures, so a new order from
   * the owner is enough to update the card.
   */
  order: OrderVm;
  /**
   * Affects the wording of the distance and arrival line alone, through `trackingLines`.
   */
  audience?: MapAudience;
  /** How old the driver's position is; stale ones are said so and lose the "live" pill. */
  age?: PositionAge | null;
  /**
   * Gets the card's lower edge in its parent's coordinates, top offset plus height: a card at 8
   * that is 90 high reports 98. It runs again when the layout changes, for example when the stale
   * row appears.
   */
  onCoveredTop: (px: number) => void;
  /**
   * Chooses the button's icon, label and test id; the card's own layout is the same either way.
   */
  full: boolean;
  /**
   * Without this callback no button is drawn, and the text takes the whole width.
   */
  onToggleFull?: () => void;
}) {
  const s = useStrings();
  // With no reported time, `time` is null and the whole time line is left out, even if an age is
  // given. With a time but no age, the plain "updated" text is used instead.
  const observed = order.driverLocationObservedAt;
  const time = observed ? timeOfDay(observed, s) : null;
  // A missing or null age counts as not stale, so the live pill can still show when the age is
  // unknown.
  const stale = !!age?.stale;
  // `showsTracking` decides whether the order's figures may be shown at all; when it refuses, both
  // the live pill and the distance line go, since both hang on `tracking`.
  const tracking = showsTracking(order) ? order.tracking : null;
  // The first entry becomes the bold part of the line and the second follows after the dot.
  const lines = tracking ? trackingLines(s, tracking, audience) : null;
  return (
    <View
      style={styles.card}
      pointerEvents="box-none"
      onLayout={(e) => onCoveredTop(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
      testID="live-map-overlay"
    >
      {/* the text takes the card's width but for the button's own column: nothing under it */}
      <View style={styles.body} pointerEvents="none">
        <View style={styles.row}>
          <Text style={styles.stage} testID="live-map-stage">
            {TripL10n.tripStatusLabel(s, order.status)}
          </Text>
          {tracking && !stale ? (
            <View style={styles.live}>
              <View style={styles.liveDot} />
              <Text style={styles.liveText}>{s.mapLive}</Text>
            </View>
          ) : null}
        </View>
        {age && time ? (
          <Text
            style={[styles.time, stale && styles.timeStale]}
            testID="position-age"
          >{`${positionAgeText(s, age)} · ${time}`}</Text>
        ) : time ? (
          <Text style={styles.time}>{s.mapUpdated(time)}</Text>
        ) : null}
        <View style={styles.bars} testID="live-map-bars">
          {stageBars(order.status).map((color, i) => (
            <View key={i} style={[styles.bar, { backgroundColor: color }]} />
          ))}
        </View>
        {stale ? (
          <View style={styles.row} testID="position-stale">
            <Icon name="alert-outline" size={14} color={Brand.amberDeep} />
            <Text style={styles.staleText}>{s.posStale}</Text>
          </View>
        ) : null}
        {lines ? (
          <View style={styles.row}>
            <View style={styles.badge}>
              <Icon name="navigation-variant" size={14} color={Brand.navy} />
            </View>
            <Text style={styles.track} numberOfLines={2}>
              <Text style={styles.trackTitle}>{lines[0]}</Text>
              {` · ${lines[1]}`}
            </Text>
          </View>
        ) : null}
      </View>
      {onToggleFull ? (
        <Pressable
          onPress={onToggleFull}
          accessibilityRole="button"
          accessibilityLabel={full ? s.mapShrink : s.mapEnlarge}
          style={styles.expand}
          testID={full ? 'live-map-shrink' : 'live-map-enlarge'}
        >
          <Icon name={full ? 'fullscreen-exit' : 'fullscreen'} size={20} color={Brand.navy} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The card is pinned at the top, start and end but not at the bottom, so its height follows its
 * content; that is why the covered part is measured and not a constant. `start` and `end` follow
 * the writing direction, which puts the button on the left in Arabic. The round shapes keep a
 * radius of half their side, as with 48 and 24 for the button, so change both numbers together.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 8,
    start: 8,
    end: 8,
    backgroundColor: alpha(Brand.white, 97),
    borderRadius: 12,
    paddingVertical: 6,
    paddingStart: 10,
    paddingEnd: 4,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    boxShadow: Brand.shadowSm,
  },
  body: { flex: 1, gap: 5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // the whole stage name, on two lines if it must: it is what the card is for
  stage: { ...font(800, 13), color: Brand.navy, flexShrink: 1, textAlign: 'auto' },
  time: { ...font(500, 11), color: Brand.muted, textAlign: 'auto' },
  timeStale: { color: Brand.amberDeep, fontFamily: font(700, 11).fontFamily },
  staleText: { ...font(700, 12), color: Brand.amberDeep, flexShrink: 1 },
  bars: { flexDirection: 'row' },
  bar: { flex: 1, height: 4, borderRadius: 2, marginHorizontal: 1 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: alpha(Brand.amber, 25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { ...font(400, 12), color: Brand.muted, flexShrink: 1 },
  trackTitle: { ...font(800, 12), color: Brand.body },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: alpha(Brand.success, 12),
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Brand.success },
  liveText: { ...font(700, 11), color: Brand.successText },
  expand: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(Brand.amber, 20),
  },
});
