/*
 * Draws the pieces of the home screen: the request button, the quick actions for a trip, the
 * secondary cards, the service grid and the loading placeholder. Data flows one way: callers pass
 * labels, flags and callbacks, while the fixed texts and the reading direction come from the
 * locale scope. The one piece of state kept here is whether the request button's thumbnail failed
 * to load. Unavailable actions stay on screen, dimmed and marked as disabled, so the layout does
 * not shift when they become available.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { font } from '../brand/fonts';
import { Gradient } from '../brand/Gradient';
import { Brand, BrandDecor, alpha } from '../brand/tokens';
import { useIsRtl, useStrings } from '../shell/LocaleScope';
import { DsIconBadge } from './DsIconBadge';
import { HERO_IMAGE } from './DsScreen';
import { Icon, type IconName } from './Icon';

/** The chevron that points forward in the reading direction. */
export function ForwardChevron({ size, color }: { size: number; color: string }) {
  // The direction is settled by choosing the glyph, so `mirrored` must not be added: it would flip
  // the arrow back.
  return <Icon name={useIsRtl() ? 'chevron-left' : 'chevron-right'} size={size} color={color} />;
}

/**
 * One half of the quick bar. The handler is passed on even when the button is off, because
 * `disabled` already stops the press; the muted icon and text show the state.
 */
function QuickBtn({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.quick, BrandDecor.card(enabled ? Brand.white : alpha(Brand.white, 92))]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <Icon name={icon} size={20} color={enabled ? Brand.teal : Brand.muted} />
      <Text style={[styles.quickLabel, { color: enabled ? Brand.body : Brand.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two flags are independent, so chat can be open while tracking is not. Both buttons share the
 * width equally whatever their state.
 */
export function DsTripQuickBar(p: {
  onTrack: () => void;
  onChat: () => void;
  trackEnabled: boolean;
  chatEnabled: boolean;
}) {
  const t = useStrings();
  return (
    <View style={styles.quickBar}>
      <QuickBtn label={t.homeTrack} icon="radar" enabled={p.trackEnabled} onPress={p.onTrack} />
      <QuickBtn
        label={t.homeChat}
        icon="chat-processing-outline"
        enabled={p.chatEnabled}
        onPress={p.onChat}
      />
    </View>
  );
}

/**
 * Each pill's text is also its React key, so the texts within one language must differ. Pills that
 * do not fit wrap onto a further centred row.
 */
export function DsHomeValueLine() {
  const t = useStrings();
  return (
    <View style={styles.valueLine}>
      <Text style={styles.valueHeading}>{t.homeValueHeading}</Text>
      <View style={styles.pills}>
        {t.homeValuePills.map((pill) => (
          <View key={pill} style={styles.pill}>
            <View style={styles.pillDot} />
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * While busy the press handler is removed, so a second tap cannot start another request, and the
 * spinner takes the chevron's place. The colours stay at full strength, since busy is not the same
 * as unavailable. The label joins title and subtitle, so the button is announced as one sentence.
 */
export function DsPrimaryRequestCta({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  // Once set, this lasts until the button unmounts: the picture is not tried again. The fallback
  // tile uses the same 56 × 46 thumb style, so the text beside it does not move.
  const [thumbFailed, setThumbFailed] = useState(false);
  const t = useStrings();
  return (
    <Pressable
      onPress={busy ? undefined : onTap}
      accessibilityRole="button"
      accessibilityLabel={`${t.homeRequestNow} ${t.homeRequestSub}`}
      accessibilityState={{ busy, disabled: busy }}
      style={styles.request}
    >
      <Gradient
        stops={[
          { offset: 0, color: Brand.gold },
          { offset: 0.45, color: Brand.amber },
          { offset: 1, color: Brand.amberDark },
        ]}
        from={[0, 0]}
        to={[1, 1]}
        radius={14}
      />
      {thumbFailed ? (
        <View style={[styles.thumb, styles.thumbFallback]}>
          <Icon name="tow-truck" size={22} color={Brand.navy} />
        </View>
      ) : (
        <Image source={HERO_IMAGE} style={styles.thumb} onError={() => setThumbFailed(true)} />
      )}
      <View style={styles.requestText}>
        {/* the space ends the title's words: read with the line below, as the name reads, the
            two would otherwise run together ("now" and "Get" as one word) */}
        <Text style={styles.requestTitle}>{`${t.homeRequestNow} `}</Text>
        <Text style={styles.requestSub}>{t.homeRequestSub}</Text>
      </View>
      {busy ? (
        <ActivityIndicator
          size={22}
          color={Brand.navy}
          testID="request-busy"
          accessibilityLabel={t.loading}
        />
      ) : (
        <View style={styles.chevronTile}>
          <ForwardChevron size={22} color={Brand.ink} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * A card that is one button as a whole: the badge and the chevron are decoration, and the text
 * between them takes the spare width. The space after the title keeps it apart from the subtitle
 * when the two are read together.
 */
export function DsSecondaryCard({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  onTap: () => void;
}) {
  return (
    <Pressable
      style={[BrandDecor.card(), styles.secondary]}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${subtitle}`}
    >
      <DsIconBadge icon={icon} size={20} highlighted compact />
      <View style={styles.flex}>
        <Text style={styles.secondaryTitle}>{`${title} `}</Text>
        <Text style={styles.secondarySub}>{subtitle}</Text>
      </View>
      <ForwardChevron size={22} color={Brand.muted} />
    </Pressable>
  );
}

export interface DsServiceItem {
  icon: IconName;
  /**
   * Shown on the tile, announced as its name and used as its key in the grid, so two items in one
   * list must not share it.
   */
  label: string;
  onTap: () => void;
  /**
   * False keeps the tile in its place, with a plain badge and faded text, and blocks its tap.
   */
  enabled: boolean;
}

/**
 * The visible label is cut after two lines, but the accessibility label carries it in full, so a
 * long service name is still announced whole.
 */
export function DsServiceTile({ item }: { item: DsServiceItem }) {
  return (
    <Pressable
      style={[BrandDecor.card(), styles.tile]}
      disabled={!item.enabled}
      onPress={item.enabled ? item.onTap : undefined}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ disabled: !item.enabled }}
    >
      <DsIconBadge icon={item.icon} size={21} highlighted={item.enabled} />
      <Text
        style={[styles.tileLabel, !item.enabled && styles.tileLabelOff]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

export function DsServiceGrid({ items }: { items: readonly DsServiceItem[] }) {
  const t = useStrings();
  // Each cell is a third of the row, so seven items make rows of 3, 3 and 1. The cells' padding of
  // 4 puts 8 between neighbouring tiles, and the grid's margin of -4 cancels it at the outer
  // edges, which lines the tiles up with the caption. An empty list leaves the caption alone.
  return (
    <View>
      <Text style={styles.gridCaption}>{t.homeServices}</Text>
      <View style={styles.grid}>
        {items.map((item) => (
          <View key={item.label} style={styles.gridCell}>
            <DsServiceTile item={item} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A placeholder while the home loads for the first time. On one bar of signal that read takes
 * seconds, so the block carries a spinner: the customer sees the app is working.
 */
export function DsHomeSkeleton() {
  // Only the spinner has a label; the grey bars are plain shapes with nothing to announce.
  const t = useStrings();
  return (
    <View style={styles.skeleton}>
      <View style={styles.skBar} />
      <View style={[styles.skBlock, styles.skCentre]}>
        <ActivityIndicator size={24} color={Brand.navy} accessibilityLabel={t.loading} />
      </View>
      <View style={styles.skBar} />
    </View>
  );
}

/**
 * A tile's height follows from its width through the aspect ratio: in a 320-point column the grid
 * is 328 wide, a cell about 109, the tile about 101 and its height about 96. Changing the cell
 * width or padding therefore changes the height of the rows as well.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  quickBar: { flexDirection: 'row', gap: 8 },
  quick: { flex: 1, borderRadius: 16, paddingVertical: 12, alignItems: 'center', gap: 4 },
  quickLabel: { ...font(700, 13) },
  valueLine: { alignItems: 'center', gap: 8 },
  valueHeading: { ...font(900, 13), color: Brand.navy, textAlign: 'center' },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Brand.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: alpha(Brand.amber, 35),
    paddingHorizontal: 10,
    paddingVertical: 5,
    boxShadow: Brand.shadowSm,
  },
  pillDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: Brand.amber },
  pillText: { ...font(800, 11), color: Brand.navy },
  request: {
    minHeight: 54,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: alpha(Brand.navy, 10),
    boxShadow: Brand.shadowCta,
    overflow: 'hidden',
  },
  thumb: { width: 56, height: 46, borderRadius: 12 },
  thumbFallback: {
    backgroundColor: alpha(Brand.navy, 12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestText: { flex: 1 },
  requestTitle: { ...font(900, 16), color: Brand.ink },
  requestSub: { ...font(600, 12), color: Brand.slate },
  chevronTile: { borderRadius: 10, backgroundColor: alpha(Brand.ink, 12), padding: 2 },
  secondary: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  secondaryTitle: { ...font(800, 14), color: Brand.body },
  secondarySub: { ...font(400, 12), color: Brand.muted },
  gridCaption: { ...font(800, 14), color: Brand.navy, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  gridCell: { width: '33.333%', padding: 4 },
  tile: { aspectRatio: 1.05, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8 },
  tileLabel: { ...font(700, 11), color: Brand.body, textAlign: 'center' },
  tileLabelOff: { color: alpha(Brand.muted, 60) },
  skeleton: { padding: 16, gap: 16 },
  skBar: { height: 12, borderRadius: 6, backgroundColor: Brand.line },
  skBlock: { height: 72, borderRadius: 12, backgroundColor: alpha(Brand.line, 60) },
  skCentre: { alignItems: 'center', justifyContent: 'center' },
});
