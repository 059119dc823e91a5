import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import {
  AppButton,
  AppKeyboardAvoidingView,
  AppText,
  CertificationProcessStep,
  FailureModal,
  NavBar,
  ScreenLoading,
  SuccessModal,
  SupportModal,
} from '../../ui/components';
import { readableColors } from '../../ui/components/readableColors';
import type { FormState } from '../../ui/form';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import { Bill } from './Bill';
import type { Amount } from './billAmounts';
import { Discount, type DiscountValues } from '../../ui/components/Discount';

export type PaymentScreenComponentProps = {
  loading: boolean;
  onBack: () => void;
  issuance: Amount;
  subscription: Amount;
  discount: Amount;
  storedTotal: Amount;
  totalPayment: Amount;
  isDiscountOpen: boolean;
  onToggleDiscount: () => void;
  discountForm: FormState<DiscountValues>;
  onSubmitDiscount: () => void;
  appliedCode: string | null;
  onDiscardDiscount: () => void;
  onPay: () => void;
  isSuccessModalVisible: boolean;
  onSuccessModalButton: () => void;
  isFailureModalVisible: boolean;
  onFailureModalButton: () => void;
  isSupportModalVisible: boolean;
  onOpenSupport: () => void;
  onCallSupport: () => void;
  onCloseSupport: () => void;
};

export default function PaymentScreenComponent(props: PaymentScreenComponentProps) {
  return (
    <AppKeyboardAvoidingView style={styles.screen}>
      <NavBar onBack={props.onBack} actions={[{ icon: images.messageQuestion, onPress: props.onOpenSupport }]} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <CertificationProcessStep step={3} title={texts.payment} description={texts.paymentExplanation} />
        <View style={styles.gap} />
        <Discount
          isOpen={props.isDiscountOpen}
          onToggle={props.onToggleDiscount}
          form={props.discountForm}
          onSubmit={props.onSubmitDiscount}
          appliedCode={props.appliedCode}
          onDiscard={props.onDiscardDiscount}
        />
        <View style={styles.smallGap} />
        <Bill
          issuance={props.issuance}
          subscription={props.subscription}
          discount={props.discount}
          storedTotal={props.storedTotal}
          totalPayment={props.totalPayment}
        />
        <View style={styles.spacer} />
        <AppButton type="solid" isFullWidth text={texts.confirmAndPay} onPress={props.onPay} />
      </ScrollView>
      <ScreenLoading show={props.loading} />
      <SuccessModal
        isVisible={props.isSuccessModalVisible}
        buttonText={texts.confirmAndContinue}
        onButtonPress={props.onSuccessModalButton}
        testID="payment-success-modal"
        accessibilityLabel={texts.paymentSucceeded}
      >
        <AppText size="tiny" color={readableColors.green} isCentered>
          {texts.paymentSucceeded}
        </AppText>
      </SuccessModal>
      <FailureModal
        isVisible={props.isFailureModalVisible}
        text={texts.paymentFailed}
        buttonText={texts.returnToPayment}
        onButtonPress={props.onFailureModalButton}
        testID="payment-failure-modal"
      />
      <SupportModal
        isVisible={props.isSupportModalVisible}
        onCall={props.onCallSupport}
        onCancel={props.onCloseSupport}
        onRequestClose={props.onCloseSupport}
      />
    </AppKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.large },
  gap: { height: dimensions.spacing.large },
  smallGap: { height: dimensions.spacing.medium },
  spacer: { flexGrow: 1, minHeight: dimensions.spacing.large },
});
