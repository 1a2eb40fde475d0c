/*
 * Gives a customer by the road three things: emergency calls, safety advice and a way to share the
 * trip. Only the emergency sheet keeps state of its own, whether it is open. The advice and share
 * cards are controlled by the parent, which passes in what to show and receives each press. Calls
 * take two paths: a browser follows a tel: link, while other platforms hand the number to the
 * parent.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EMERGENCY_NUMBERS } from '@/core/roadside/emergencyNumbers';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { DsCard } from '../ds/DsCard';
import { Icon, type IconName } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';

/**
 * Needs an entry for each number in EMERGENCY_NUMBERS. The sheet looks icons up with a non-null
 * assertion, so the compiler will not report a number added there and forgotten here.
 */
const NUMBER_ICONS: Record<string, IconName> = {
  '911': 'alarm-light',
  '993': 'car-emergency',
  '997': 'ambulance',
  '998': 'fire-truck',
};

/** A row of the sheet is a real `tel:` link on the web; Android opens it through the launcher. */
const telLink = (number: string) =>
  Platform.OS === 'web' ? ({ href: `tel:${number}` } as object) : {};

/** The red "emergency" action and its sheet of one-tap calls. */
export function EmergencyAction({ onCall }: { onCall: (number: string) => void }) {
  const s = useStrings();
  // The Modal is mounted only while this is true, so a closed sheet leaves nothing on the page.
  const [open, setOpen] = useState(false);
  // The bottom inset is added to the sheet's own 20, so the close button stays clear of the system
  // bar: an inset of 24 gives 44 of padding.
  const insets = useSafeAreaInsets();
  // The scrim, the close button and the system's back request all close the sheet. Starting a call
  // does not, so another number is still one tap away when the customer returns.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={s.sosAction}
        accessibilityHint={s.sosActionHint}
        style={styles.sos}
        testID="emergency-open"
      >
        <Icon name="alarm-light" size={20} color={Brand.white} />
        <Text style={styles.sosText}>{s.sosAction}</Text>
      </Pressable>
      {open ? (
        <Modal
          transparent
          animationType="slide"
          visible
          onRequestClose={() => setOpen(false)}
          // the web's dialog element is named by the sheet's title
          aria-label={s.sosTitle}
        >
          <Pressable
            style={styles.scrim}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={s.sosClose}
          />
          <View
            style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}
            testID="emergency-sheet"
            accessibilityViewIsModal
          >
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {s.sosTitle}
            </Text>
            <Text style={styles.sheetLine}>{s.sosLead}</Text>
            {EMERGENCY_NUMBERS.map(({ number, key }) => {
              // The list carries the key of a string, not a name, so each service is named in the
              // current language.
              const name = s[key];
              // On the web the row becomes a link, for 997 to "tel:997", and has no press handler,
              // so one tap cannot start the call twice. Elsewhere telLink adds nothing and onCall
              // gets the number. Anything a parent does in onCall therefore does not happen on the
              // web.
              return (
                <Pressable
                  key={number}
                  {...telLink(number)}
                  onPress={Platform.OS === 'web' ? undefined : () => onCall(number)}
                  accessibilityRole="link"
                  accessibilityLabel={s.sosCall(name, number)}
                  style={styles.callRow}
                  testID={`emergency-call-${number}`}
                >
                  <View style={styles.callIcon}>
                    <Icon name={NUMBER_ICONS[number]!} size={22} color={Brand.danger} />
                  </View>
                  <Text style={styles.callName}>{name}</Text>
                  <Text style={styles.callNumber}>{number}</Text>
                  <Icon name="phone" size={22} color={Brand.danger} />
                </Pressable>
              );
            })}
            <Pressable
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={s.sosClose}
              style={styles.close}
              testID="emergency-close"
            >
              <Text style={styles.closeText}>{s.sosClose}</Text>
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The literal types kept by "as const" let s[key] be checked against the strings.
 */
const SAFETY_LINES = ['safetyHazard', 'safetyBarrier', 'safetyPassengers', 'safetyKey'] as const;
/**
 * Matched to SAFETY_LINES by position, so safetyBarrier at index 1 gets the highway icon. Add,
 * remove or move entries in both lists together.
 */
const SAFETY_ICONS: IconName[] = ['hazard-lights', 'highway', 'account-group', 'key-variant'];

/** Short roadside guidance: open until read once, then folded under its title. */
export function RoadsideSafetyCard({
  open,
  onToggle,
  onRead,
}: {
  /**
   * Held by the parent; a press on the header only asks for a change, and the card folds when the
   * new value comes back.
   */
  open: boolean;
  onToggle: () => void;
  onRead: () => void;
}) {
  const s = useStrings();
  // The header is drawn in both states, so the advice can be opened again after it was read. The
  // read button sits inside the body and is reachable only while the card is open.
  return (
    <DsCard accent={Brand.amberDeep}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={s.safetyTitle}
        accessibilityState={{ expanded: open }}
        style={styles.safetyHeader}
        testID="safety-toggle"
      >
        <Icon name="shield-car" size={22} color={Brand.amberDeep} />
        <Text style={styles.safetyTitle}>{s.safetyTitle}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={Brand.navy} />
      </Pressable>
      {open ? (
        <View style={styles.safetyBody} testID="safety-body">
          {SAFETY_LINES.map((key, i) => (
            <View key={key} style={styles.safetyRow}>
              <Icon name={SAFETY_ICONS[i]!} size={18} color={Brand.navy} />
              <Text style={styles.safetyLine}>{s[key]}</Text>
            </View>
          ))}
          <Pressable
            onPress={onRead}
            accessibilityRole="button"
            accessibilityLabel={s.safetyRead}
            style={styles.readButton}
            testID="safety-read"
          >
            <Text style={styles.readText}>{s.safetyRead}</Text>
          </Pressable>
        </View>
      ) : null}
    </DsCard>
  );
}

/** "Share the trip", and once a link is live, when it ends and how to stop it. */
export function ShareTripCard({
  busy,
  liveText,
  manualUrl = null,
  onShare,
  onRevoke,
}: {
  /**
   * Covers sharing and revoking alike: while either runs both buttons are disabled, so the two
   * cannot overlap.
   */
  busy: boolean;
  /**
   * The line about the live link, already worded by the parent. Null means no link is live: the
   * revoke button is left out and the general hint takes the place of the status.
   */
  liveText: string | null;
  /** A link that could not be copied for the customer: selectable, to copy by hand. */
  manualUrl?: string | null;
  onShare: () => void;
  onRevoke: () => void;
}) {
  const s = useStrings();
  // The share button stays when a link is live, so the parent must expect onShare again in that
  // state. The box for copying by hand depends on manualUrl alone and can appear with or without a
  // live status.
  return (
    <DsCard accent={Brand.teal} padding={12}>
      <View style={styles.shareRow}>
        <Pressable
          onPress={onShare}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={s.shareAction}
          accessibilityHint={s.shareHint}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.shareButton, busy && styles.dim]}
          testID="share-trip"
        >
          <Icon name="share-variant" size={20} color={Brand.white} />
          <Text style={styles.shareText}>{s.shareAction}</Text>
        </Pressable>
        {liveText ? (
          <Pressable
            onPress={onRevoke}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={s.shareRevoke}
            style={[styles.revoke, busy && styles.dim]}
            testID="share-revoke"
          >
            <Icon name="link-off" size={18} color={Brand.danger} />
            <Text style={styles.revokeText}>{s.shareRevoke}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.shareHint} testID="share-status">
        {liveText ?? s.shareHint}
      </Text>
      {manualUrl ? (
        <View style={styles.manual} testID="share-manual">
          <Text style={styles.manualLabel}>{s.shareManualLabel}</Text>
          <Text selectable style={styles.manualUrl}>
            {manualUrl}
          </Text>
        </View>
      ) : null}
    </DsCard>
  );
}

/**
 * Pressable rows and buttons have a minimum height of 48 or more, to be easy to hit at the
 * roadside; keep that when changing paddings. The scrim's flex of 1 takes the room the sheet
 * leaves, which holds the sheet at the bottom of the screen.
 */
const styles = StyleSheet.create({
  manual: { marginTop: 8, gap: 4 },
  manualLabel: { ...font(700, 12), color: Brand.body },
  manualUrl: {
    ...font(500, 12),
    color: Brand.navy,
    backgroundColor: Brand.sand,
    borderRadius: 8,
    padding: 8,
    // a link reads left to right in either language
    writingDirection: 'ltr',
    textAlign: 'left',
    userSelect: 'all',
  },
  sos: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: Brand.danger,
    paddingHorizontal: 16,
  },
  sosText: { ...font(800, 15), color: Brand.white },
  scrim: { flex: 1, backgroundColor: alpha(Brand.ink, 40) },
  sheet: {
    backgroundColor: Brand.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 10,
  },
  sheetTitle: { ...font(900, 22), color: Brand.ink },
  sheetLine: { ...font(400, 14), color: Brand.muted },
  callRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: alpha(Brand.danger, 8),
    textDecorationLine: 'none',
  },
  callIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Brand.white,
  },
  callName: { ...font(700, 15), color: Brand.ink, flex: 1 },
  callNumber: { ...font(900, 20), color: Brand.dangerText, writingDirection: 'ltr' },
  close: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { ...font(700, 15), color: Brand.navy },
  safetyHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  safetyTitle: { ...font(800, 15), color: Brand.ink, flex: 1 },
  safetyBody: { gap: 8 },
  safetyRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  safetyLine: { ...font(500, 14), color: Brand.body, flex: 1, lineHeight: 21 },
  readButton: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(Brand.amber, 25),
  },
  readText: { ...font(800, 14), color: Brand.navy },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: Brand.teal,
  },
  shareText: { ...font(800, 14), color: Brand.white },
  revoke: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  revokeText: { ...font(700, 14), color: Brand.danger },
  shareHint: { ...font(400, 12), color: Brand.muted, marginTop: 6 },
  dim: { opacity: 0.6 },
});
