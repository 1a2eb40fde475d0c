/*
 * Frames the signed-in app with a header, a bottom navigation and a body chosen by one local tab
 * index. Index 3 shows the account page, while the other tabs share an empty state that differs
 * only in its icon.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Me } from '../../../core/api/sessionRecords';
import { useStrings } from '../../app/LocaleScope';
import { DsAccountPage } from '../../ds/DsAccountPage';
import { DsAppHeader } from '../../ds/DsAppHeader';
import { customerNavItems, DsBottomNav } from '../../ds/DsBottomNav';
import { DsHomeShell } from '../../ds/DsHomeShell';
import { DsScreen } from '../../ds/DsScreen';
import { DsEmptyState } from '../../ds/controls';
import type { IconName } from '../../ds/Icon';

/**
 * In tab order for indexes 0 to 2. Index 3 goes to the account page and doesn't look here, which
 * is what the `!` on the lookup relies on; a tab added before the account page needs an icon here
 * and a new number in that check.
 */
const PLACEHOLDER_ICONS: IconName[] = ['home-outline', 'map-marker-path', 'chat-outline'];

/** The signed-in frame: header, tabs and the account page; the trip tabs are still to come. */
export function CustomerFrame({ profile, onSignOut }: { profile: Me; onSignOut: () => void }) {
  const s = useStrings();
  // Switching to or from index 3 swaps the body, so leaving the account page unmounts it and drops
  // its local state.
  const [tab, setTab] = useState(0);
  return (
    <DsHomeShell
      header={<DsAppHeader variant="customer" busy={false} userName={profile.name} />}
      body={
        <DsScreen>
          {tab === 3 ? (
            <DsAccountPage phone={profile.phone} name={profile.name} onSignOut={onSignOut} />
          ) : (
            <View style={styles.placeholder}>
              <DsEmptyState
                icon={PLACEHOLDER_ICONS[tab]!}
                title={s.notYetTitle}
                message={s.notYetMessage}
              />
            </View>
          )}
        </DsScreen>
      }
      navigation={<DsBottomNav selectedIndex={tab} onSelect={setTab} items={customerNavItems(s)} />}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, justifyContent: 'center', paddingTop: 120 },
});
