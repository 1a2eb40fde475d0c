import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { font } from '../brand/fonts';
import { Brand, BrandDecor } from '../brand/tokens';
import { DsDialog } from './DsDialog';
import { DsIconBadge } from './DsIconBadge';
import { FilledButton } from './FilledButton';
import type { IconName } from './Icon';
import { ICON_TAP_48, TAP_48 } from './tapTargets';
import { useStrings } from '../shell/LocaleScope';

/**
 * A card of the customer's own saved things in the account panel (vehicles, places): a titled
 * head, the rows or a line saying there are none, and whatever the owner adds below.
 */
export function SavedItemsCard({
  testID,
  icon,
  title,
  subtitle,
  emptyText,
  empty,
  children,
}: {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  emptyText: string;
  empty: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[BrandDecor.card(), styles.card]} testID={testID}>
      <View style={styles.head}>
        <DsIconBadge icon={icon} size={18} compact />
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.sub}>{subtitle}</Text>
        </View>
      </View>
      {empty ? <Text style={styles.sub}>{emptyText}</Text> : null}
      {children}
    </View>
  );
}

/** One saved thing: its name and details, then edit and remove, each a 48 dp target. */
export function SavedItemRow({
  name,
  detail,
  editLabel,
  removeLabel,
  onEdit,
  onRemove,
}: {
  name: string;
  detail: string;
  editLabel: string;
  removeLabel: string;
  onEdit: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.item}>
      <View style={styles.flex}>
        <Text style={styles.name}>{name}</Text>
        {detail ? <Text style={styles.sub}>{detail}</Text> : null}
      </View>
      <IconButton
        style={ICON_TAP_48}
        icon="pencil-outline"
        size={22}
        iconColor={Brand.navy}
        accessibilityLabel={editLabel}
        onPress={onEdit}
      />
      <IconButton
        style={ICON_TAP_48}
        icon="trash-can-outline"
        size={22}
        iconColor={Brand.danger}
        accessibilityLabel={removeLabel}
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * Asks before a saved thing is removed; shown while there is a question. Its texts are read here,
 * in the opening screen's language: the portal draws it outside that screen.
 */
export function ConfirmRemoveDialog({
  question,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  question: string | null;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const s = useStrings();
  return (
    <Portal>
      <DsDialog visible={question !== null} onDismiss={onCancel} closeLabel={s.close}>
        <Dialog.Content>
          <Text style={styles.name}>{question ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={TAP_48} onPress={onCancel} labelStyle={font(700)}>
            {s.cancel}
          </Button>
          <FilledButton onPress={onConfirm}>{confirmLabel}</FilledButton>
        </Dialog.Actions>
      </DsDialog>
    </Portal>
  );
}

export const savedItemStyles = StyleSheet.create({
  sub: { ...font(400, 12), color: Brand.muted },
});

const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  title: { ...font(800, 14), color: Brand.body },
  sub: savedItemStyles.sub,
  item: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  name: { ...font(700, 14), color: Brand.body },
});
