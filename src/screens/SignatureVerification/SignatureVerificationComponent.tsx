import { type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppWebViewHandle } from '../../platform/webView';
import { texts } from '../../texts';
import { AppButton, AppText, SignatureCheckSection, WebPage, type SignatureCheckState } from '../../ui/components';
import { colors, dimensions } from '../../ui/theme';

export interface SignatureVerificationComponentProps {
  url: string;
  theRef: Ref<AppWebViewHandle>;
  refreshing: boolean;
  refreshEnabled: boolean;
  setRefreshEnabled: (enabled: boolean) => void;
  onRefresh: () => void;
  /** The device's check of a picked PDF: none before the user picks one. */
  check: SignatureCheckState | null;
  onPickDocument: () => void;
}

/**
 * A white screen: the device's own check of a picked PDF on top, the verification page filling
 * the rest; no navigation bar.
 */
export default function SignatureVerificationComponent({ check, onPickDocument, ...page }: SignatureVerificationComponentProps) {
  return (
    <View style={styles.screen} testID="signature-verification-screen">
      <View style={styles.local}>
        <View style={styles.pickRow}>
          <AppText size="tiny" style={styles.hint}>
            {texts.signatureCheck.pickHint}
          </AppText>
          <AppButton
            type="outlined"
            text={texts.signatureCheck.pickDocument}
            textSize="small"
            onPress={onPickDocument}
            loading={check?.status === 'checking'}
            testID="pick-document-to-check"
          />
        </View>
        {check ? <SignatureCheckSection title={texts.signatureCheck.title} state={check} maxHeight={CHECK_MAX_HEIGHT} /> : null}
      </View>
      <View style={styles.page}>
        <WebPage {...page} hardwareBackEnabled title={texts.signedDocsVerification} />
      </View>
    </View>
  );
}

// The page keeps most of the screen; the signatures' list scrolls past this height.
const CHECK_MAX_HEIGHT = 220;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  local: { padding: dimensions.spacing.small, borderBottomWidth: 1, borderBottomColor: colors.border },
  pickRow: { flexDirection: 'row', alignItems: 'center', columnGap: dimensions.spacing.small },
  hint: { flex: 1 },
  page: { flex: 1 },
});
