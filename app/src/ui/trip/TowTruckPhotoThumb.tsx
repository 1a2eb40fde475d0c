/*
 * Shows one of three tiles for a truck: a spinner while its photo loads, the photo itself, or an
 * icon placeholder. The truck id and the photo flag are reduced to a single key, an effect hands
 * that key to the controller, and each render asks the controller for the picture of the same key.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { TruckPhotoController } from '@/core/trip/truckPhoto';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';
import { useServices } from '../shell/ServicesScope';
import { useController } from '../shell/useController';
import { truckIcon } from './truckIcons';

/** The truck's photo, fetched once per truck and photo flag; a placeholder for anything else. */
export function TowTruckPhotoThumb({
  truckId,
  hasPhoto,
  truckType,
  size = 72,
}: {
  truckId: string | null;
  hasPhoto: boolean;
  truckType: string | null;
  /**
   * Side of the square tile. It also scales the placeholder icon: 72 gives about 27, 44 about 17.
   */
  size?: number;
}) {
  const { api } = useServices();
  const s = useStrings();
  // Placed after styles.thumb in each tile, so it overrides the 72 by 72 set there.
  const box = { width: size, height: size };
  // one request per truck and photo flag: a refresh that redraws the tile asks nothing
  const key = truckId && hasPhoto ? truckId : null;
  const [photo] = useController(() => new TruckPhotoController(api));
  // Depends on the key, not on the separate props, so a redraw with equal values does not run it
  // again.
  useEffect(() => photo.show(key), [photo, key]);
  const { uri, loading } = photo.picture(key);
  if (loading) {
    return (
      <View style={[styles.thumb, box, styles.thumbLoading]} testID="truck-photo-loading">
        <ActivityIndicator size={22} color={Brand.navy} accessibilityLabel={s.loading} />
      </View>
    );
  }
  // A failed decode is reported with the uri that failed, so the controller knows which picture it
  // concerns.
  if (uri)
    return (
      <Image
        source={{ uri }}
        style={[styles.thumb, box]}
        resizeMode="cover"
        // bytes that look like a picture but do not decode: the placeholder stands in
        onError={() => photo.failed(uri)}
        testID="truck-photo"
        accessibilityLabel={s.truckPhoto}
      />
    );
  // Reached with no key or no picture. Below 56 the caption is dropped and the icon stands alone,
  // as in the 44 tile of an offer.
  return (
    <View style={[styles.thumb, box, styles.placeholder]} testID="truck-photo-placeholder">
      <Icon name={truckIcon(truckType)} size={size * 0.38} color={Brand.ink} />
      {size >= 56 ? <Text style={styles.placeholderText}>{s.truckPlaceholder}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden' },
  thumbLoading: { backgroundColor: Brand.hairline, alignItems: 'center', justifyContent: 'center' },
  placeholder: {
    backgroundColor: alpha(Brand.amber, 15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { ...font(800, 9), color: Brand.navy },
});
