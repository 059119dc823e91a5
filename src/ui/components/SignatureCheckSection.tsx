/*
 * Shows the outcome of a signature check that its parent runs and passes in as `state`. The status
 * picks one of three bodies: a spinner with text, an error with an optional retry button, or a
 * coloured verdict above a scrolling list of signatures. The only state kept here is which
 * signatures the user has opened or closed.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { Accordion } from './Accordion';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

export interface SignatureCheckLine {
  /**
   * Also the React key of the line, so it has to be unique within its signature.
   */
  text: string;
  /**
   * Picks the line's look: a green check with normal text, or a red hexagon with red text.
   */
  ok: boolean;
}

export interface SignatureCheckItem {
  /**
   * Also the React key of the accordion, so two signatures in one list need different titles.
   */
  title: string;
  /**
   * Joined to the title in the accordion's heading as "title: verdict", so it can be read while
   * the item is closed.
   */
  verdict: string;
  valid: boolean;
  lines: SignatureCheckLine[];
}

/**
 * `status` decides which other fields exist: a verdict and signatures can be read only once it is
 * 'done'. A 'failed' state means the check itself gave no result, while a document found invalid
 * is 'done' with kind 'invalid'. Without `retry` the error stands alone, with no button.
 */
export type SignatureCheckState =
  | { status: 'checking'; text: string }
  | { status: 'failed'; message: string; retry?: { text: string; onPress: () => void } }
  | { status: 'done'; verdict: string; kind: 'valid' | 'invalid' | 'unsigned'; signatures: SignatureCheckItem[] };

export interface SignatureCheckSectionProps {
  title: string;
  state: SignatureCheckState;
  /** Longest the list of signatures grows before it scrolls. */
  maxHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Keyed by the `kind` of a finished check, so a new kind needs an entry here. 'invalid' and
 * 'unsigned' look the same, and only the verdict text tells the user which one it is.
 */
const LOOKS = {
  valid: { background: colors.greenBackground, color: colors.green, icon: images.signedContract },
  invalid: { background: colors.redBackground, color: colors.redHover, icon: images.rejectedContract },
  unsigned: { background: colors.redBackground, color: colors.redHover, icon: images.rejectedContract },
} as const;

/** The device's check of a document's signatures: the plain verdict first, each signature's facts below it. */
export function SignatureCheckSection({ title, state, maxHeight = 260, style }: SignatureCheckSectionProps) {
  // Holds only the items the user has toggled, by position in the list; the others use the
  // default, which is open when there is exactly one signature. With one signature `open[0]` is
  // undefined, so it shows open and the first toggle stores false. With three, each starts closed
  // and the first toggle stores true. The toggle must fall back to the same default as `isOpen`,
  // or the first press would seem to do nothing.
  const [open, setOpen] = useState<Record<number, boolean>>({});
  // The order of the status tests matters to the types: after 'checking' and 'failed' only 'done'
  // is left, which lets the last branch read `kind` and `signatures`. An empty signature list
  // shows the verdict alone. `maxHeight` caps the list, not the whole section, and
  // `nestedScrollEnabled` lets it scroll inside a scrolling screen on Android.
  return (
    <View style={[styles.section, style]} testID="signature-check" accessibilityLabel={title}>
      <AppText size="tiny" isBold style={styles.heading} accessibilityRole="header">
        {title}
      </AppText>
      {state.status === 'checking' ? (
        <View style={styles.row} testID="signature-check-busy">
          <ActivityIndicator size="small" color={colors.primary} />
          <AppText size="small">{state.text}</AppText>
        </View>
      ) : state.status === 'failed' ? (
        <View style={styles.row}>
          <AppText size="small" color={colors.redHover} style={styles.grow} accessibilityRole="alert">
            {state.message}
          </AppText>
          {state.retry ? <AppButton type="outlined" text={state.retry.text} textSize="small" onPress={state.retry.onPress} style={styles.retry} /> : null}
        </View>
      ) : (
        <>
          <View style={[styles.verdict, { backgroundColor: LOOKS[state.kind].background }]} testID={`signature-verdict-${state.kind}`}>
            <ImageIcon source={LOOKS[state.kind].icon} />
            <AppText size="small" isBold color={LOOKS[state.kind].color} style={styles.grow}>
              {state.verdict}
            </AppText>
          </View>
          {state.signatures.length > 0 ? (
            <ScrollView style={{ maxHeight }} nestedScrollEnabled>
              {state.signatures.map((s, i) => (
                <Accordion
                  key={s.title}
                  title={`${s.title}: ${s.verdict}`}
                  isOpen={open[i] ?? state.signatures.length === 1}
                  onToggle={() => setOpen((was) => ({ ...was, [i]: !(was[i] ?? state.signatures.length === 1) }))}
                  style={styles.signature}
                >
                  {s.lines.map((line) => (
                    <View key={line.text} style={styles.line}>
                      <ImageIcon source={line.ok ? images.greenCheckCircle : images.redDangerHexagon} size={dimensions.icon.tiny} />
                      <AppText size="tiny" color={line.ok ? colors.primaryText : colors.redHover} style={styles.grow}>
                        {line.text}
                      </AppText>
                    </View>
                  ))}
                </Accordion>
              ))}
            </ScrollView>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * `grow` gives text the width left beside its icon or button, so long messages wrap inside the
 * row.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: dimensions.spacing.small,
    padding: dimensions.spacing.small,
    borderRadius: dimensions.borderRadius.small,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  heading: { marginBottom: dimensions.spacing.tiny },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: dimensions.spacing.small },
  grow: { flex: 1 },
  retry: { minWidth: 96 },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: dimensions.spacing.small,
    padding: dimensions.spacing.small,
    borderRadius: dimensions.borderRadius.small,
  },
  signature: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: dimensions.spacing.tiny, paddingBottom: dimensions.spacing.tiny },
});
