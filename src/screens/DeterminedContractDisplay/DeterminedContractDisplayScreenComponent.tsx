import { StyleSheet, View } from 'react-native';
import { AppText, NavBar, ScreenLoading, type NavBarAction } from '../../ui/components';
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
  mode: ViewMode;
  title: string;
  loading: boolean;
  viewer: DocumentFrameProps;
  onShare: () => void;
  onDownload: () => void;
  onBack: () => void;
  errorDialog: PdfErrorDialogProps;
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
}: DeterminedContractDisplayScreenComponentProps) {
  const banner = decidedBanner(mode);
  const actions: NavBarAction[] | undefined =
    mode === 'signed'
      ? [
          { icon: images.share, onPress: onShare, accessibilityLabel: 'اشتراک\u200cگذاری سند' },
          { icon: images.documentDownload, onPress: onDownload, accessibilityLabel: 'دانلود سند' },
        ]
      : undefined;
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
      </View>
      <ScreenLoading show={loading} />
      <PdfErrorDialog {...errorDialog} />
    </View>
  );
}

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
