/*
 * Draws the account page: a profile card, the phone number, the language setting, any panels the
 * caller passes in, and a sign-out row. The language row keeps only whether its panel is open; the
 * language itself belongs to the locale controller, and the outcome of a change is reported in the
 * message bar. Signing out takes two steps: the row only opens a dialog, and the caller's handler
 * runs from the confirm button alone.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { font } from '../brand/fonts';
import { Gradient } from '../brand/Gradient';
import { Brand, BrandDecor } from '../brand/tokens';
import { languageNotSavedText } from '@/core/l10n/localeController';
import { useLocale, useStrings } from '../shell/LocaleScope';
import { useMessageBar } from '../shell/MessageBarHost';
import { DsIconBadge } from './DsIconBadge';
import { FilledButton } from './FilledButton';
import { TAP_48 } from './tapTargets';
import { DsDialog } from './DsDialog';
import { HeroBacking } from './DsScreen';
import { Icon } from './Icon';

/**
 * Trims first and then uses `||` rather than `??`, so a name made only of blanks falls back just
 * as null does: '  Sara ' gives 'Sara', while '   ' gives the fallback. The fallback is returned
 * as it is, untrimmed.
 */
export function displayName(name: string | null | undefined, fallback: string): string {
  return name?.trim() || fallback;
}

/** The language row: Arabic or English; the change applies at once. */
export function DsLanguageSettings() {
  const controller = useLocale();
  const s = controller.strings;
  const show = useMessageBar();
  // Flipped by the button and cleared by a choice; the options are mounted only while it is true.
  const [open, setOpen] = useState(false);
  // Whatever does not start with 'en' counts as Arabic, so exactly one of the two options is
  // marked as current: 'en-US' gives 'en', 'ar-SA' gives 'ar'.
  const current = s.localeName.startsWith('en') ? 'en' : 'ar';
  // Closes the panel first, then waits for the controller, and only then shows a message, so the
  // panel does not stay open while the choice is being saved.
  const choose = async (value: 'ar' | 'en') => {
    setOpen(false);
    const updated = s.languageUpdated; // the text of the language the panel was drawn in
    // The options use short codes, but the controller is given 'en' or the full 'ar-SA'. Choosing
    // the current language again is not filtered out; it takes the same path and shows a message
    // too.
    const saved = await controller.setLocale(value === 'en' ? 'en' : 'ar-SA');
    // The failure text is built only when saving did not succeed, from the controller's strings at
    // that moment rather than from the `s` taken at render.
    show(saved ? updated : languageNotSavedText(controller.strings));
  };
  return (
    <View style={[BrandDecor.card(), styles.row, styles.raised]}>
      <DsIconBadge icon="translate" size={20} />
      <View style={styles.flex}>
        <Text style={styles.title}>{s.language}</Text>
        <Text style={styles.sub}>{s.languageSubtitle}</Text>
      </View>
      <View style={styles.dropdownWrap}>
        <Pressable
          onPress={() => setOpen((o) => !o)}
          style={styles.dropdown}
          accessibilityRole="button"
          // the name starts with the choice it shows, as the button reads, then says what it sets
          accessibilityLabel={
            current === 'en' ? `English, ${s.language}` : `${s.languageArabic}، ${s.language}`
          }
          accessibilityState={{ expanded: open }}
        >
          <Text style={styles.dropdownText}>{current === 'en' ? 'English' : s.languageArabic}</Text>
          <Icon name="menu-down" size={20} color={Brand.navy} />
        </Pressable>
        {open ? (
          <View style={styles.options} accessibilityRole="menu">
            {(['ar', 'en'] as const).map((value) => (
              <Pressable
                key={value}
                onPress={() => void choose(value)}
                style={[styles.option, value === current && styles.optionOn]}
                accessibilityRole="menuitem"
                accessibilityLabel={value === 'en' ? 'English' : s.languageArabic}
              >
                <Text style={styles.dropdownText}>
                  {value === 'en' ? 'English' : s.languageArabic}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function DsAccountPage({
  phone,
  name,
  onSignOut,
  sections,
}: {
  /**
   * Drawn between U+2066 and U+2069, a left-to-right isolate, so that a leading plus sign and the
   * digit groups keep their order inside a right-to-left page.
   */
  phone: string;
  name: string | null;
  onSignOut: () => void;
  /** Panels of the screens' own features, between the language and signing out. */
  sections?: ReactNode;
}) {
  const s = useStrings();
  // Whether the sign-out dialog is open; cancelling, dismissing and confirming all reset it.
  const [asking, setAsking] = useState(false);
  // Feeds both the visible name and the avatar's initial, so the two agree when the name is null
  // or blank. The initial is taken with Array.from, which splits by code point, so a first
  // character stored as a surrogate pair is not cut in half.
  const shown = displayName(name, s.accountFallbackName);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <HeroBacking />
      <View style={[BrandDecor.card(), styles.row]}>
        <View style={styles.avatar}>
          <Gradient
            stops={[
              { offset: 0, color: Brand.ink },
              { offset: 1, color: Brand.slate },
            ]}
            radius={26}
          />
          <Text style={styles.initial}>{Array.from(shown)[0]}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.name}>{shown}</Text>
          <Text style={styles.sub}>{s.accountManage}</Text>
        </View>
      </View>
      <View style={[BrandDecor.card(), styles.row]}>
        <DsIconBadge icon="account" size={18} highlighted compact />
        <View style={styles.flex}>
          <Text style={styles.phoneTitle}>{s.mobileNumber}</Text>
          <Text style={styles.phone}>{`\u2066${phone}\u2069`}</Text>
        </View>
      </View>
      <DsLanguageSettings />
      {sections}
      <Pressable
        style={[BrandDecor.card(), styles.row]}
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        accessibilityLabel={s.signOut}
      >
        <Icon name="logout" size={22} color={Brand.danger} />
        <Text style={styles.signOut}>{s.signOut}</Text>
      </Pressable>
      <Portal>
        <DsDialog
          closeLabel={s.close}
          visible={asking}
          onDismiss={() => setAsking(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>{s.signOut}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{s.signOutQuestion}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={TAP_48} onPress={() => setAsking(false)} labelStyle={font(700)}>
              {s.cancel}
            </Button>
            <FilledButton
              labelStyle={font(800)}
              onPress={() => {
                // Closes the dialog before handing over, so it does not stay on screen if the
                // caller keeps this page mounted while it signs out.
                setAsking(false);
                onSignOut();
              }}
            >
              {s.signOutConfirm}
            </FilledButton>
          </Dialog.Actions>
        </DsDialog>
      </Portal>
    </ScrollView>
  );
}

/**
 * The language options are positioned absolutely and hang out of their card, so `raised` lifts
 * that card above the ones drawn after it and leaves its overflow visible. Their `top: 48` matches
 * the button's minHeight of 48, which puts the panel right below it; change the two together.
 * `end: 0` lines the panel up with the button's trailing edge in either direction.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  raised: { zIndex: 10, overflow: 'visible' },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { ...font(900, 20), color: Brand.gold },
  name: { ...font(900, 17), color: Brand.ink },
  sub: { ...font(400, 12), color: Brand.muted },
  title: { ...font(800, 14), color: Brand.body },
  phoneTitle: { ...font(800, 13), color: Brand.body },
  phone: { ...font(700, 14), color: Brand.body, writingDirection: 'ltr' },
  signOut: { ...font(800, 14), color: Brand.body },
  dropdownWrap: { zIndex: 10 },
  options: {
    position: 'absolute',
    top: 48,
    end: 0,
    minWidth: 120,
    backgroundColor: Brand.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Brand.line,
    boxShadow: Brand.shadowSm,
    paddingVertical: 4,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  optionOn: { backgroundColor: Brand.hairline },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  dropdownText: { ...font(700, 14), color: Brand.navy },
  dialog: { backgroundColor: Brand.white, borderRadius: 20 },
  dialogTitle: { ...font(800, 18), color: Brand.ink },
  dialogText: { ...font(400, 14), color: Brand.body },
});
