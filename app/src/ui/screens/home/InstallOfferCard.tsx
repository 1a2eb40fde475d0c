import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { InstallOfferController } from '@/core/install/installOfferController';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';
import { DsCard } from '../../ds/DsCard';
import { DsIconBadge } from '../../ds/DsIconBadge';
import { FilledButton } from '../../ds/FilledButton';
import { TAP_48 } from '../../ds/tapTargets';
import { useStrings } from '../../shell/LocaleScope';
import { useServices } from '../../shell/ServicesScope';
import { useController } from '../../shell/useController';

/**
 * The web build's one offer to be installed, on the home's start page after the first completed
 * request: the browser's own dialog behind a button, or on an iPhone the way to add it by hand.
 */
export function InstallOfferCard({ offer }: { offer: InstallOfferController }) {
  const t = useStrings();
  const state = useSyncExternalStore(offer.subscribe, offer.getSnapshot);
  if (state.shown === 'none') return null;
  const hint = state.shown === 'hint';
  return (
    <DsCard accent={Brand.amber}>
      <View style={styles.row} accessibilityRole="summary">
        <DsIconBadge icon={hint ? 'share-variant' : 'home-outline'} size={20} highlighted compact />
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {t.installTitle}
          </Text>
          <Text style={styles.message}>{hint ? t.installHintMessage : t.installMessage}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        {hint ? (
          <FilledButton onPress={() => offer.dismiss()}>{t.installHintClose}</FilledButton>
        ) : (
          <>
            <FilledButton onPress={() => void offer.accept()}>{t.installAction}</FilledButton>
            <Button contentStyle={TAP_48} onPress={() => offer.dismiss()}>
              {t.installLater}
            </Button>
          </>
        )}
      </View>
    </DsCard>
  );
}

/** The offer of this home, read from the device's preferences once the home is shown. */
export function useInstallOffer(): InstallOfferController {
  const { platform } = useServices();
  const [offer] = useController(
    () => new InstallOfferController(platform.appInstall, platform.preferences),
  );
  useEffect(() => {
    void offer.start();
  }, [offer]);
  return offer;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { ...font(700, 16), color: Brand.navy },
  message: { ...font(400, 14), lineHeight: 21, color: Brand.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
