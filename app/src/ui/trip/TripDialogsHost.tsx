/*
 * Lets screens ask the user a question and await the answer as a promise. Each call stores its
 * resolve function in the host's state, which makes the dialog or sheet appear; the user's press
 * then calls that function and hides it again. Confirmations can also be ended from outside
 * through a closer, so a ref records which one has been answered. Ratings are queued instead and
 * shown one after another.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DialogCloser } from '@/core/home/homeClock';
import { OneAtATime } from '@/core/home/oneAtATime';
import { tripErrorL10n } from '@/core/l10n/tripL10n';
import { font } from '../brand/fonts';
import { Brand, alpha } from '../brand/tokens';
import { useLocale, useStrings } from '../shell/LocaleScope';
import { FilledButton } from '../ds/FilledButton';
import { PrimaryCta } from '../ds/PrimaryCta';
import { TAP_48 } from '../ds/tapTargets';
import { DsDialog } from '../ds/DsDialog';
import { Icon } from '../ds/Icon';

export interface TripDialogs {
  /**
   * True only when the confirm button was pressed; any dismissal is false, and so is a close
   * through `closer` (the thing confirmed is gone).
   */
  confirmTripAction(
    title: string,
    message: string,
    confirmLabel: string,
    closer?: DialogCloser,
  ): Promise<boolean>;
  /** 1–5, or null for "later" or a dismissed sheet. */
  showDriverRatingDialog(): Promise<number | null>;
}

/**
 * Null by default, so that use without a host can be detected.
 */
const Context = createContext<TripDialogs | null>(null);

interface Confirm {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Label of the dismiss button, stored with the other texts when the dialog is requested.
   */
  back: string;
  /**
   * Answers the awaiting caller: true for confirm, false for any other ending.
   */
  resolve: (yes: boolean) => void;
}

/** Hosts the confirmation dialog and the rating sheet that trip screens await. */
export function TripDialogsHost({ children }: { children: ReactNode }) {
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  // Kept apart from confirm, which is not cleared on closing; clearing it would blank the dialog
  // in the middle of its fade.
  const [confirmOpen, setConfirmOpen] = useState(false); // the texts stay while the dialog fades out
  // Holds the resolve function of the sheet on screen. React treats a function given to a state
  // setter as an updater and calls it, so it is stored as () => resolve; passed bare, it would
  // settle the promise at once.
  const [rating, setRating] = useState<((stars: number | null) => void) | null>(null);
  // Kept in a ref so that all rating requests from this host pass through the same queue.
  const sheets = useRef(new OneAtATime()).current;
  // The last confirmation answered, compared by identity. A ref changes at once, while state
  // changes only with the next render, so a quick second press or a closer firing in between
  // already sees the answer.
  const settled = useRef<Confirm | null>(null);
  const locale = useLocale();

  const confirmTripAction = useCallback(
    (title: string, message: string, confirmLabel: string, closer?: DialogCloser) =>
      new Promise<boolean>((resolve) => {
        // the dismiss button reads in the language of the texts it is shown with
        const entry: Confirm = {
          title,
          message,
          confirmLabel,
          back: locale.strings.dialogBack,
          resolve,
        };
        setConfirm(entry);
        setConfirmOpen(true);
        closer?.onClose(() => {
          // The user has already answered this one, so a late close must not touch the dialog.
          if (settled.current === entry) return;
          settled.current = entry;
          resolve(false);
          setConfirmOpen(false);
        });
      }),
    [locale],
  );
  // one sheet at a time: a second request waits until the first is answered
  const showDriverRatingDialog = useCallback(
    () => sheets.run(() => new Promise<number | null>((resolve) => setRating(() => resolve))),
    [sheets],
  );
  // Stable until the locale changes, so opening or closing a dialog does not re-render each screen
  // that uses the context.
  const api = useMemo(
    () => ({ confirmTripAction, showDriverRatingDialog }),
    [confirmTripAction, showDriverRatingDialog],
  );

  const closeConfirm = (yes: boolean) => {
    // The dialog can still receive presses while it fades out; these checks turn them into
    // nothing.
    if (!confirmOpen || !confirm || settled.current === confirm) return;
    // Marked before resolving, so whatever the answer sets off finds the question already settled.
    settled.current = confirm;
    confirm.resolve(yes);
    setConfirmOpen(false);
  };
  const closeRating = (stars: number | null) => {
    // Resolving only schedules the awaiting code, so the null below is set first and cannot wipe
    // out a sheet opened by the next request in the queue.
    rating?.(stars);
    setRating(null);
  };

  return (
    <Context.Provider value={api}>
      {children}
      <Portal>
        <DsDialog
          closeLabel={locale.strings.close}
          visible={confirmOpen}
          onDismiss={() => closeConfirm(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>{confirm?.title}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{confirm?.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              contentStyle={TAP_48}
              onPress={() => closeConfirm(false)}
              labelStyle={font(700)}
            >
              {confirm?.back}
            </Button>
            <FilledButton onPress={() => closeConfirm(true)} labelStyle={font(800)}>
              {confirm?.confirmLabel}
            </FilledButton>
          </Dialog.Actions>
        </DsDialog>
      </Portal>
      {rating ? <RatingSheet onClose={closeRating} /> : null}
    </Context.Provider>
  );
}

export function useTripDialogs(): TripDialogs {
  const dialogs = useContext(Context);
  // Fails at the first render of a misplaced screen, not later when a dialog is requested.
  if (!dialogs) throw new Error('useTripDialogs outside TripDialogsHost');
  return dialogs;
}

/** The localized text for any failure, for screens. */
export function useTripError(): (failure: unknown) => string {
  // The returned function is new on each render, so listing it as an effect dependency would rerun
  // that effect each time.
  const locale = useLocale();
  return (failure) => tripErrorL10n(locale.strings, failure);
}

/** The modal bottom sheet with five stars. */
export function RatingSheet({ onClose }: { onClose: (stars: number | null) => void }) {
  // 0 means no star chosen yet. The send button gets its handler only from 1 up, so a 0 never
  // reaches onClose; closing without a rating passes null.
  const [selected, setSelected] = useState(0);
  // Added to the bottom padding so the last button clears the system's home area: an inset of 34
  // gives 54.
  const insets = useSafeAreaInsets();
  const s = useStrings();
  // Stars fill up to the chosen one: with selected = 3, stars 1 to 3 are solid and reported as
  // selected, 4 and 5 are outlines. Choosing a star sends nothing yet, so the choice can still be
  // changed.
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={() => onClose(null)}
      aria-label={s.rateTitle}
    >
      <Pressable
        style={styles.scrim}
        onPress={() => onClose(null)}
        accessibilityLabel={s.close}
        accessibilityRole="button"
      />
      <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
        <Text style={styles.sheetTitle}>{s.rateTitle}</Text>
        <Text style={styles.sheetLine}>{s.rateLine}</Text>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((k) => (
            <Pressable
              key={k}
              onPress={() => setSelected(k)}
              style={styles.star}
              accessibilityRole="button"
              accessibilityLabel={s.rateStar(k)}
              accessibilityState={{ selected: k <= selected }}
            >
              <Icon
                name={k <= selected ? 'star' : 'star-outline'}
                size={44}
                color={k <= selected ? Brand.amberDeep : Brand.line}
              />
            </Pressable>
          ))}
        </View>
        {selected >= 1 ? <Text style={styles.count}>{s.rateStar(selected)}</Text> : null}
        <PrimaryCta label={s.rateSend} onPressed={selected >= 1 ? () => onClose(selected) : null} />
        <Button
          contentStyle={TAP_48}
          mode="text"
          onPress={() => onClose(null)}
          labelStyle={font(700)}
          textColor={Brand.navy}
        >
          {s.rateLater}
        </Button>
      </View>
    </Modal>
  );
}

/**
 * The scrim has flex 1 and takes the height the sheet leaves, which holds the sheet at the bottom.
 * Each star keeps a 48 by 48 touch area around its 44 icon.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Brand.white, borderRadius: 20 },
  dialogTitle: { ...font(800, 18), color: Brand.ink },
  dialogText: { ...font(400, 14), color: Brand.body, lineHeight: 22 },
  scrim: { flex: 1, backgroundColor: alpha(Brand.ink, 40) },
  sheet: {
    backgroundColor: Brand.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 12,
  },
  sheetTitle: { ...font(900, 22), color: Brand.ink },
  sheetLine: { ...font(400, 14), color: Brand.muted },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  count: { ...font(700, 14), color: Brand.navy, textAlign: 'center' },
});
