import React from 'react';
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppText, BackgroundGradient } from '../../ui/components';
import { colors, dimensions } from '../../ui/theme';

export interface HomeScreenComponentProps {
  nationalCode: string;
  phoneNumber: string;
  /** Status of the current certificate request, when the user has one. */
  requestStatus: string | null;
}

export const SIGNED_IN_TEXT = 'وارد حساب کاربری خود شده\u200cاید';

export default function HomeScreenComponent({ nationalCode, phoneNumber, requestStatus }: HomeScreenComponentProps) {
  return (
    <View style={styles.screen} testID="home-screen">
      <BackgroundGradient />
      <AppText size="xLarge" isBold isCentered color={colors.primary}>
        {SIGNED_IN_TEXT}
      </AppText>
      <AppText size="medium" isCentered style={styles.line}>
        {texts.templates.nationalCode(nationalCode)}
      </AppText>
      {phoneNumber ? (
        <AppText size="medium" isCentered>
          {texts.templates.phoneNumber(phoneNumber)}
        </AppText>
      ) : null}
      {requestStatus ? (
        <AppText size="small" isCentered style={styles.line}>
          {texts.templates.status(requestStatus)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: dimensions.spacing.large, backgroundColor: colors.white },
  line: { marginTop: dimensions.spacing.medium },
});
