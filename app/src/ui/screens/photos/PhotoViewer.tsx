/*
 * Shows one photo in a modal and lets fingers or buttons zoom and move it. The zoom and the
 * measured frame live in React state, while a single PinchGesture instance keeps the gesture's
 * starting values between renders. Each render hands the gesture the newest zoom, frame and
 * setter, and touch moves come back through that setter. Both the gesture and the buttons pass
 * their result through fitted before it is stored.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import type { ShownPhoto } from '@/core/afterTow/tripPhotos';
import { clampPan, MAX_ZOOM, MIN_ZOOM, pinchScale } from '@/core/afterTow/tripPhotos';
import { dayAndTime } from '@/core/l10n/timeOfDay';
import { ownEntry } from '@/core/l10n/ownEntry';
import { font } from '../../brand/fonts';
import { Brand, alpha } from '../../brand/tokens';
import { Icon, type IconName } from '../../ds/Icon';
import { useStrings } from '../../shell/LocaleScope';

/**
 * Distance between the first two touches, for example 50 for fingers at (0, 0) and (30, 40). With
 * fewer than two fingers it gives 0, which the move handler reads as no pinch.
 */
const spread = (e: GestureResponderEvent) => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Runs both offsets through clampPan for the given scale, each with the frame side of its own
 * axis. An offset accepted at a large scale is therefore checked again when the scale drops.
 */
const fitted = (z: Zoom, frame: { w: number; h: number }): Zoom => ({
  scale: z.scale,
  x: clampPan(z.x, frame.w, z.scale),
  y: clampPan(z.y, frame.h, z.scale),
});

/** Two fingers pinch the scale; one finger moves a zoomed picture. Kept across renders. */
class PinchGesture {
  private zoom: Zoom = { scale: 1, x: 0, y: 0 };
  private frame = { w: 1, h: 1 };
  private apply: (z: Zoom) => void = () => undefined;
  /**
   * The zoom as it stood when the gesture began, plus the finger distance at that moment. A
   * distance of 0 means no pinch has a base yet.
   */
  private start = { scale: 1, distance: 0, x: 0, y: 0 };

  /**
   * Has to run on each render. The pan handlers are created once and read these fields when a
   * touch arrives, so without this call they would go on working from an old zoom and frame.
   */
  update(zoom: Zoom, frame: { w: number; h: number }, apply: (z: Zoom) => void): void {
    this.zoom = zoom;
    this.frame = frame;
    this.apply = apply;
  }

  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      // Copies scale and offsets from the current zoom. A single finger gives distance 0, leaving
      // the pinch base to be set when a second one lands.
      this.start = { ...this.zoom, distance: spread(e) };
    },
    // Two fingers change only the scale, measured against the starting distance: a pinch begun at
    // scale 1 with fingers 100 apart and now 200 apart asks for pinchScale(1, 100, 200). One
    // finger moves the picture, and only above scale 1.
    onPanResponderMove: (e, g) => {
      const d = spread(e);
      if (d > 0) {
        // a second finger came down mid-gesture: the pinch starts there
        if (this.start.distance === 0) this.start = { ...this.zoom, distance: d };
        else
          this.apply(
            fitted(
              { ...this.zoom, scale: pinchScale(this.start.scale, this.start.distance, d) },
              this.frame,
            ),
          );
      } else if (this.zoom.scale > 1) {
        // g.dx and g.dy add up from the start of the gesture, so they are added to the starting
        // offsets. With a start of x 10 and dx 25 the target is 35 before clamping; adding to the
        // current offset would count the earlier movement again.
        this.apply(
          fitted(
            { scale: this.zoom.scale, x: this.start.x + g.dx, y: this.start.y + g.dy },
            this.frame,
          ),
        );
      }
    },
  }).panHandlers;
}

/** One photo full screen: pinch or the buttons zoom, a drag moves the zoomed picture. */
export function PhotoViewer({ photo, onClose }: { photo: ShownPhoto; onClose: () => void }) {
  const s = useStrings();
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  // A 1 by 1 placeholder until onLayout reports the real size of the picture area.
  const [frame, setFrame] = useState({ w: 1, h: 1 });
  // The lazy initializer builds the gesture once, so its starting values survive the renders that
  // each move causes.
  const [gesture] = useState(() => new PinchGesture());
  gesture.update(zoom, frame, setZoom);
  // Used by the zoom buttons, which step by a factor of 1.5: from 1 to 1.5, then 2.25, held
  // between MIN_ZOOM and MAX_ZOOM. The offsets are kept but fitted to the new scale.
  const setScale = (scale: number) => setZoom(fitted({ ...zoom, scale }, frame));
  // An angle without an entry in the strings is shown under its raw value rather than left blank.
  const angle = ownEntry(s.photoAngle, photo.angle) ?? photo.angle;
  // Any stage other than PICKUP is labelled as delivery.
  const stage = photo.stage === 'PICKUP' ? s.photosPickup : s.photosDelivery;
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={styles.page}>
        <View
          style={styles.frame}
          onLayout={(e) =>
            setFrame({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
          }
          {...gesture.handlers}
        >
          {photo.uri ? (
            <Image
              source={{ uri: photo.uri }}
              resizeMode="contain"
              accessibilityLabel={`${stage} · ${angle}`}
              testID="photo-full"
              style={[
                styles.image,
                {
                  transform: [
                    { translateX: zoom.x },
                    { translateY: zoom.y },
                    { scale: zoom.scale },
                  ],
                },
              ]}
            />
          ) : null}
        </View>
        <View style={styles.bar}>
          <View style={styles.flex}>
            <Text style={styles.title}>{`${stage} · ${angle}`}</Text>
            {photo.takenAt ? (
              <Text style={styles.time}>{s.photoTakenAt(dayAndTime(photo.takenAt, s))}</Text>
            ) : null}
          </View>
          <RoundButton
            icon="magnify-minus-outline"
            label={s.photoZoomOut}
            disabled={zoom.scale <= MIN_ZOOM}
            onPress={() => setScale(Math.max(MIN_ZOOM, zoom.scale / 1.5))}
          />
          <RoundButton
            icon="magnify-plus-outline"
            label={s.photoZoomIn}
            disabled={zoom.scale >= MAX_ZOOM}
            onPress={() => setScale(Math.min(MAX_ZOOM, zoom.scale * 1.5))}
          />
          <RoundButton icon="close" label={s.photoClose} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The disabled flag blocks the press, dims the button and is announced to screen readers, so a
 * zoom limit is noticeable in each of these ways.
 */
function RoundButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.round, disabled && styles.off]}
    >
      <Icon name={icon} size={24} color={Brand.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.ink },
  frame: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  flex: { flex: 1 },
  title: { ...font(800, 15), color: Brand.white },
  time: { ...font(500, 12), color: alpha(Brand.white, 80) },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(Brand.white, 16),
  },
  off: { opacity: 0.4 },
});
