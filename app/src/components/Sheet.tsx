/*
 * Supplies two dialog frames, a centred card and a bottom sheet, with the close cross and buttons
 * that go in them. Both frames are controlled: the caller owns `visible`, and closing only calls
 * `onClose`. The card draws its own title row, cross and scrolling body, while the bottom sheet
 * draws nothing but its children, so its content brings any title, close control or scrolling it
 * needs.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { Dialog } from '../platform/Dialog';
import { KeyboardScrollView } from './KeyboardScroll';

interface SheetProps {
  visible: boolean;
  /**
   * A plain string gets the sheet's title style; any other node is drawn as given and brings its
   * own style.
   */
  title: ReactNode;
  /** The dialog's name where the title is more than a text. */
  label?: string;
  /**
   * Called by the cross and by the dialog's own close request. The card stays open until the
   * caller sets `visible` to false.
   */
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

/** A centred card over a dimmed screen; closing only hides it, so the caller keeps the texts. */
export function CentredSheet({ visible, title, label, onClose, testID, children }: SheetProps) {
  // One name serves both the dialog and its scroll region. A title built from nodes yields no text
  // here, so it needs a `label` beside it.
  const name = label ?? (typeof title === 'string' ? title : '');
  return (
    <Dialog visible={visible} transparent animationType="fade" onRequestClose={onClose} label={name}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.card} testID={testID}>
          <View style={styles.header}>
            <View style={styles.title}>
              {typeof title === 'string' ? <Text style={styles.titleText}>{title}</Text> : title}
            </View>
            <SheetCloseButton testID={`${testID}-close`} onPress={onClose} />
          </View>
          <KeyboardScrollView label={name} keyboardShouldPersistTaps="handled">
            {children}
          </KeyboardScrollView>
        </View>
      </KeyboardAvoidingView>
    </Dialog>
  );
}

interface BottomSheetProps {
  visible: boolean;
  /** The sheet's title, as a screen reader names it. */
  label: string;
  onClose: () => void;
  testID: string;
  /** Added to the sheet: its side padding, when the content does not bring its own. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sheet that slides up from the bottom over a dimmed screen and stays clear of the keyboard and the home bar. */
export function BottomSheet({ visible, label, onClose, testID, style, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  // The bottom padding stands last in the style array, so it wins over a `paddingBottom` in the
  // caller's `style`. With an inset of 34 it comes to 34 plus `Spacing.lg`.
  return (
    <Dialog visible={visible} transparent animationType="slide" onRequestClose={onClose} label={label}>
      <KeyboardAvoidingView behavior="padding" style={styles.bottomBackdrop}>
        <View style={[styles.bottomSheet, style, { paddingBottom: insets.bottom + Spacing.lg }]} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Dialog>
  );
}

/** The "Tutup" cross in a sheet's title row. */
export function SheetCloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Tutup" onPress={onPress} hitSlop={8}>
      <MaterialIcons name="close" size={24} color={Colors.textSecondary} />
    </Pressable>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  variant: 'cancel' | 'primary' | 'danger';
  disabled?: boolean;
  /**
   * Swaps the icon and label for a spinner and blocks presses too, so a caller need not set
   * `disabled` while its work runs.
   */
  busy?: boolean;
  icon?: 'delete';
  /** How far a disabled button fades. */
  dimmedOpacity?: number;
}

/**
 * The button's fixed height keeps the row from jumping when the spinner takes the place of the
 * label.
 */
export function SheetButton({
  label,
  onPress,
  testID,
  variant,
  disabled,
  busy,
  icon,
  dimmedOpacity = 0.6,
}: ButtonProps) {
  // Either flag turns presses off and fades the button, to 0.6 unless the caller gives another
  // opacity. Left out, both count as false.
  const off = Boolean(disabled || busy);
  const textColour = variant === 'cancel' ? Colors.textSecondary : Colors.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={Boolean(busy)}
      disabled={off}
      onPress={onPress}
      style={[styles.button, BUTTON_LOOK[variant], off && { opacity: dimmedOpacity }]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Memuat" size="small" color={textColour} />
      ) : (
        <View style={styles.buttonInner}>
          {icon && <MaterialIcons name={icon} size={18} color={textColour} style={styles.buttonIcon} />}
          <Text style={[styles.buttonText, { color: textColour }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Each `SheetButton` has `flex: 1`, so the buttons in this row share its width equally: two take
 * half each, less the gap.
 */
export function SheetButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * `SheetButton` looks its background up by the variant's name, so a new variant needs an entry
 * here.
 */
const BUTTON_LOOK = StyleSheet.create({
  cancel: { backgroundColor: Colors.background },
  primary: { backgroundColor: Colors.brand },
  danger: { backgroundColor: Colors.danger },
});

/**
 * The card fills the width up to 480: a screen 800 wide shows it at 480, centred, and a narrower
 * one leaves just the backdrop's padding at its sides. The height limits of both frames keep part
 * of the dimmed screen in view however long the content is.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.overlay,
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.xl,
    padding: Spacing.xl,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    ...Shadows.lg,
  },
  bottomBackdrop: { flex: 1, backgroundColor: Colors.sheetBackdrop, justifyContent: 'flex-end' },
  bottomSheet: {
    maxHeight: '85%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xxl,
    borderTopRightRadius: BorderRadius.xxl,
    paddingTop: Spacing.xl,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.lg },
  title: { flex: 1 },
  titleText: { fontSize: Typography.size.xl, fontWeight: Typography.weight.bold, color: Colors.text },
  buttons: { flexDirection: 'row', marginTop: Spacing.xl, gap: Spacing.md },
  button: {
    flex: 1,
    height: 48,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInner: { flexDirection: 'row', alignItems: 'center' },
  buttonIcon: { marginRight: Spacing.xs },
  buttonText: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
});
