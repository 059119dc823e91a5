import { type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppWebViewHandle } from '../../platform/webView';
import { texts } from '../../texts';
import { WebPage } from '../../ui/components';
import { colors } from '../../ui/theme';

export interface SignatureVerificationComponentProps {
  url: string;
  theRef: Ref<AppWebViewHandle>;
  refreshing: boolean;
  refreshEnabled: boolean;
  setRefreshEnabled: (enabled: boolean) => void;
  onRefresh: () => void;
}

/** A white screen filled by the verification page; no navigation bar. */
export default function SignatureVerificationComponent(props: SignatureVerificationComponentProps) {
  return (
    <View style={styles.screen} testID="signature-verification-screen">
      <WebPage {...props} hardwareBackEnabled title={texts.signedDocsVerification} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
