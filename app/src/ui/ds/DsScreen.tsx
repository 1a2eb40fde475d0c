import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gradient } from '../brand/Gradient';
import { Brand } from '../brand/tokens';

export const HERO_IMAGE = require('../../../assets/backgrounds/home_tow_hero.jpg');

/** A soft amber glow towards the top trailing corner; it takes no touches. */
export function ScreenAmbient() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Gradient
        stops={[
          { offset: 0, color: Brand.amber, opacity: 0.07 },
          { offset: 1, color: Brand.amber, opacity: 0 },
        ]}
        radial={{ cx: 0.95, cy: 0.125, r: 1.1 }}
        radius={0}
      />
    </View>
  );
}

/** How far down a tab's content starts when it must read on the sand, below the band's road. */
export const HERO_CLEARANCE = 156;

/** The hero band: the tow-truck picture fading from the dark header into the sand background. */
export function HeroBackdrop() {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.hero} pointerEvents="none">
      {failed ? null : (
        <Image
          source={HERO_IMAGE}
          style={styles.heroImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Gradient
        stops={[
          { offset: 0, color: Brand.ink },
          { offset: 0.12, color: Brand.ink, opacity: 0.9 },
          { offset: 0.38, color: Brand.navy, opacity: 0.6 },
          { offset: 0.68, color: Brand.sand, opacity: 0.25 },
          { offset: 1, color: Brand.sand },
        ]}
        from={[0, 0]}
        to={[0, 1]}
        radius={0}
      />
    </View>
  );
}

/** The hero band's height: below it the screen is plain sand. */
export const HERO_HEIGHT = 180;

/**
 * The sand behind a scrolled list from where the hero band ends: the band stays put while the
 * cards move up over it, and without this the picture shows in the gaps between them. Put it first
 * in the scrolled content; `top` is where that content starts below the top of the band.
 */
export function HeroBacking({ top = 0 }: { top?: number }) {
  return (
    <View
      style={[styles.backing, { top: Math.max(0, HERO_HEIGHT - top) }]}
      pointerEvents="none"
      testID="hero-backing"
    />
  );
}

/** The home body: ambient glow, hero band, then the content. */
export function DsScreen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <ScreenAmbient />
      <HeroBackdrop />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Brand.sand },
  hero: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HERO_HEIGHT,
    overflow: 'hidden',
  },
  // as tall as any list gets: the list's own height is not known to its first child
  backing: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 100_000,
    backgroundColor: Brand.sand,
  },
  heroImage: { width: '100%', height: '100%' },
  content: { flex: 1 },
});
