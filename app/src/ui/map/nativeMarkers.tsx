/*
 * Draws the markers of the native maps: the picker's pin, the two stop flags and the truck. Each
 * is a fixed-size box, and the map places it by an anchor on that box, so box size, alignment and
 * anchor have to agree. A stop's lean sets both its box here and its anchor in stopAnchor. Only
 * the truck holds state, an animation value that drives its pulse.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';
import { STOP_LABEL, type LabelLean } from '@/core/map/liveCamera';

/**
 * The content sits at the bottom of the box: disc and stem take the lower 38 of its 52 px, so the
 * stem ends on the bottom edge.
 */
export function MapPinMarker() {
  return (
    <View style={styles.pin}>
      <View style={styles.disc}>
        <Icon name="map-marker" size={18} color={Brand.white} />
      </View>
      <View style={styles.pinStem} />
    </View>
  );
}

/** Where a stop marker's point is in its box: centred, or at the edge a leaning label leaves. */
export const stopAnchor = (lean: LabelLean) =>
  lean === 'left' ? 'bottom-right' : lean === 'right' ? 'bottom-left' : 'bottom';

/**
 * Pass the same lean here and to stopAnchor. With 'left' the box widens and the stem moves to its
 * right edge, which matches 'bottom-right'; a mismatch would put the stem beside the stop instead
 * of on it.
 */
export function MapStopMarker({
  kind,
  lean = 'centre',
}: {
  kind: 'pickup' | 'dropoff';
  lean?: LabelLean;
}) {
  const s = useStrings();
  // One colour serves the label, its glow and the stem.
  const color = kind === 'pickup' ? Brand.amberDeep : Brand.navy;
  return (
    <View
      style={[
        styles.stop,
        lean === 'left' && styles.leanLeft,
        lean === 'right' && styles.leanRight,
      ]}
      testID={`stop-${kind}-${lean}`}
    >
      <View
        style={[
          styles.label,
          { backgroundColor: color, boxShadow: `0px 0px 8px ${alpha(color, 40)}` },
        ]}
      >
        <Icon name={kind === 'pickup' ? 'flag' : 'flag-outline'} size={16} color={Brand.white} />
        <Text style={styles.labelText}>
          {kind === 'pickup' ? s.mapStopPickup : s.mapStopDropoff}
        </Text>
      </View>
      <View style={[styles.stem, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The truck marker; its pulse runs on the native driver, so nothing else re-renders. A stale
 * position is drawn grey and still.
 */
export function LiveDriverMarker({ stale = false }: { stale?: boolean }) {
  // Created once and kept for the marker's life; a new value on each render would restart the
  // pulse.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (stale) {
      // The cleanup of the previous run has already stopped the loop, possibly mid-pulse. Setting
      // 0 brings the scale back to 1, so a stale truck is not left slightly enlarged.
      phase.setValue(0);
      return;
    }
    // Each round starts again from 0, so the marker grows for 1.8 s and then snaps back. The
    // native driver can animate a transform but not a layout property such as width.
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1800,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Runs when the position turns stale and on unmount; without it the loop would go on.
    return () => loop.stop();
  }, [phase, stale]);
  // Halfway through a round the scale is 1.06. At its largest the 44 px circle reaches about 49
  // px, still inside the 56 px wide box.
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
  return (
    <View style={styles.driverBox}>
      <Animated.View style={[styles.pulse, { transform: [{ scale }] }]}>
        <View style={[styles.halo, stale && styles.haloStale]} />
        <View
          style={[styles.core, stale && styles.coreStale]}
          testID={stale ? 'driver-stale' : 'driver-live'}
        >
          <Icon name="tow-truck" size={22} color={Brand.white} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The pin, stop and driver boxes have the same sizes as in the style text of webMarkers.ts, so a
 * change here needs its twin there. The stop's height of 56 is also the room the camera's top
 * padding leaves for a label. The stale styles override only colours and follow the base style
 * where they are used, so the marker keeps its shape.
 */
const styles = StyleSheet.create({
  pin: { width: 44, height: 52, alignItems: 'center', justifyContent: 'flex-end' },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Brand.amberDeep,
    borderWidth: 2,
    borderColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0,0,0,0.25)',
  },
  pinStem: { width: 2, height: 6, backgroundColor: Brand.amberDeep },
  stop: { width: 48, height: 56, alignItems: 'center', justifyContent: 'flex-end' },
  // a leaning label stands wholly on one side of its point; the stem stays on the point
  leanLeft: { width: STOP_LABEL.width, alignItems: 'flex-end', direction: 'ltr' },
  leanRight: { width: STOP_LABEL.width, alignItems: 'flex-start', direction: 'ltr' },
  // the word is Arabic in both languages: the flag stands before it, on its right
  label: {
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Brand.white,
  },
  labelText: { ...font(700, 11), color: Brand.white },
  stem: { width: 2, height: 8 },
  driverBox: { width: 56, height: 64, alignItems: 'center', justifyContent: 'center' },
  pulse: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: alpha(Brand.success, 20),
  },
  haloStale: { backgroundColor: 'rgba(120,128,136,0.25)' },
  coreStale: { backgroundColor: '#8A949E', borderColor: '#C5CBD1' },
  core: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Brand.navy,
    borderWidth: 2.5,
    borderColor: Brand.amber,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(0,0,0,0.26)',
  },
});
