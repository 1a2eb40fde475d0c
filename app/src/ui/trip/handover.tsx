/*
 * Shows the customer the code for one hand-over and what to do with it. The step chooses the
 * wording and whether the plate or the send action belongs on the card; the view brings the code,
 * the lock and the matter for the notice. Nothing is kept here: the parent refreshes the view,
 * does the sending and reports it back through sharing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HandoverStepVm } from '@/core/api/handover';
import {
  handoverNotice,
  spokenDigits,
  type HandoverStep,
} from '@/core/handover/handoverController';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { DsCard } from '../ds/DsCard';
import { Icon } from '../ds/Icon';
import { useStrings } from '../shell/LocaleScope';

/**
 * The code of the hand-over at hand, large: at the pickup with the plate to check first, once
 * loaded with the action that sends it to the receiver. A wrong code or a lock shows below it.
 */
export function HandoverCard({
  step,
  view,
  plate,
  sharing,
  onSend,
}: {
  step: HandoverStep;
  view: HandoverStepVm;
  /**
   * Shown at the pickup only; null leaves the line out.
   */
  plate: string | null;
  /**
   * True while a send is under way: the button is dimmed and disabled, so a second press cannot
   * start another.
   */
  sharing: boolean;
  onSend: () => void;
}) {
  const s = useStrings();
  // Any step other than PICKUP gets the delivery wording and may offer the send action.
  const pickup = step === 'PICKUP';
  const title = pickup ? s.handoverPickupTitle : s.handoverDeliveryTitle;
  const notice = handoverNotice(view, s);
  // A lock turns the card's accent red, deepens the notice, mutes the digits and takes away the
  // send button, but the code stays readable.
  const locked = view.state === 'LOCKED';
  // Without a code the digits and the send button are both left out, while the instruction and any
  // notice remain. The title and digits form one accessible element, so a screen reader speaks the
  // label built from spokenDigits instead of reading the code as one large number. The notice is
  // an assertive alert, so it is announced when it appears.
  return (
    <DsCard accent={locked ? Brand.danger : Brand.amber} padding={14}>
      <View style={styles.box} testID="handover-card">
        {view.code ? (
          <View
            accessible
            accessibilityLabel={s.handoverSpoken(title, spokenDigits(view.code))}
            testID="handover-code"
          >
            <Text style={styles.title}>{title}</Text>
            <Text style={[styles.code, locked && styles.codeLocked]} testID="handover-digits">
              {view.code}
            </Text>
          </View>
        ) : null}
        <Text style={styles.line}>{pickup ? s.handoverPickupLine : s.handoverDeliveryLine}</Text>
        {pickup && plate ? <Text style={styles.plate}>{s.handoverPlate(plate)}</Text> : null}
        {notice ? (
          <View
            style={[styles.notice, locked && styles.noticeLocked]}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            testID="handover-notice"
          >
            <Icon name="alert-circle-outline" size={20} color={Brand.dangerText} />
            <Text style={styles.noticeText}>{notice}</Text>
          </View>
        ) : null}
        {!pickup && view.code && !locked ? (
          <Pressable
            onPress={onSend}
            disabled={sharing}
            accessibilityRole="button"
            accessibilityLabel={s.handoverSend}
            accessibilityState={{ disabled: sharing, busy: sharing }}
            style={[styles.send, sharing && styles.dim]}
            testID="handover-send"
          >
            <Icon name="share-variant" size={20} color={Brand.white} />
            <Text style={styles.sendText}>{s.handoverSend}</Text>
          </Pressable>
        ) : null}
      </View>
    </DsCard>
  );
}

/**
 * The locked and dimmed variants hold only what they change and rely on coming later in the style
 * array, where they override the base style.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { ...font(800, 15), color: Brand.ink },
  // the digits keep their order in an Arabic row
  code: {
    ...font(900, 44),
    color: Brand.navy,
    letterSpacing: 10,
    writingDirection: 'ltr',
    textAlign: 'center',
    paddingVertical: 4,
  },
  // still the customer's code once support unlocks the step: dimmed, not struck out
  codeLocked: { color: Brand.muted },
  line: { ...font(600, 14), color: Brand.body, lineHeight: 22 },
  plate: { ...font(800, 15), color: Brand.navy },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: alpha(Brand.danger, 8),
  },
  noticeLocked: { backgroundColor: alpha(Brand.danger, 14) },
  noticeText: { ...font(700, 14), color: Brand.dangerText, flex: 1, lineHeight: 21 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: Brand.teal,
  },
  sendText: { ...font(800, 15), color: Brand.white },
  dim: { opacity: 0.6 },
});
