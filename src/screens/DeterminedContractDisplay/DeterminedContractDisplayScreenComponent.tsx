/*
 * Draws the decided contract from props alone: banner, title, document viewer and signature check,
 * with the loading overlay and the PDF error dialog on top. It keeps no state; presses go back to
 * the caller through callbacks, and `mode` decides both the banner and whether the navigation bar
 * offers actions. The viewer and dialog props are spread unchanged into the shared components, so
 * their shape is set there.
 */
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppText, NavBar, ScreenLoading, SignatureCheckSection, type NavBarAction, type SignatureCheckState } from '../../ui/components';
import { ImageIcon, images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import {
  DocumentBackground,
  DocumentFrame,
  PdfErrorDialog,
  type DocumentFrameProps,
  type PdfErrorDialogProps,
} from '../shared/DocumentFrame';
import { decidedBanner } from '../shared/contractStatus';

export type ViewMode = 'rejected' | 'signed';

export interface DeterminedContractDisplayScreenComponentProps {
  /**
   * Also becomes part of the banner's testID, for example `banner-signed`.
   */
  mode: ViewMode;
  title: string;
  loading: boolean;
  viewer: DocumentFrameProps;
  onShare: () => void;
  onDownload: () => void;
  onBack: () => void;
  errorDialog: PdfErrorDialogProps;
  /** The device's own check of the document's signatures, shown under the viewer. */
  signatureCheck: SignatureCheckState;
}

export default function DeterminedContractDisplayScreenComponent({
  mode,
  title,
  loading,
  viewer,
  onShare,
  onDownload,
  onBack,
  errorDialog,
  signatureCheck,
}: DeterminedContractDisplayScreenComponentProps) {
  const banner = decidedBanner(mode);
  // A rejected document passes undefined, so neither button is offered. The labels are the
  // accessible names by which assistive tools, and the tests, find these icon buttons; the share
  // label includes a zero-width non-joiner.
  const actions: NavBarAction[] | undefined =
    mode === 'signed'
      ? [
          { icon: images.share, onPress: onShare, accessibilityLabel: 'اشتراک\u200cگذاری سند' },
          { icon: images.documentDownload, onPress: onDownload, accessibilityLabel: 'دانلود سند' },
        ]
      : undefined;
  // SIGNATURE_CHECK_MAX_HEIGHT and `styles` are constants declared further down. Reading them here
  // works because rendering happens after the whole module has been evaluated.
  return (
    <View style={styles.screen}>
      <DocumentBackground />
      <NavBar onBack={onBack} actions={actions} />
      <View style={styles.body}>
        <View style={[styles.banner, { backgroundColor: banner.background }]} testID={`banner-${mode}`}>
          <ImageIcon source={banner.icon} />
          <AppText size="small" isBold color={banner.color} style={styles.bannerText}>
            {banner.text}
          </AppText>
        </View>
        <AppText size="small" isBold style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <DocumentFrame {...viewer} />
        <SignatureCheckSection title={texts.signatureCheck.title} state={signatureCheck} maxHeight={SIGNATURE_CHECK_MAX_HEIGHT} />
      </View>
      <ScreenLoading show={loading} />
      <PdfErrorDialog {...errorDialog} />
    </View>
  );
}

// The viewer keeps most of the screen; the list of signatures scrolls past this height.
const SIGNATURE_CHECK_MAX_HEIGHT = 200;

/**
 * `bannerText` takes the width left beside the icon, so long banner text wraps inside the row
 * instead of pushing past it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.medium },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: dimensions.spacing.small,
    padding: dimensions.spacing.small,
    borderRadius: dimensions.borderRadius.small,
    marginBottom: dimensions.spacing.medium,
  },
  bannerText: { flex: 1 },
  title: { marginBottom: dimensions.spacing.small },
});
