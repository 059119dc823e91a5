/*
 * Lays out the payment step from its props alone: the voucher panel, the bill and the pay button
 * inside the shared step frame, with the loading cover and the two result modals in the frame's
 * overlay. It holds no state, so every press goes up through a callback and comes back as changed
 * props.
 */
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppButton, AppText, FailureModal, ScreenLoading, StepScreen, SuccessModal } from '../../ui/components';
import { readableColors } from '../../ui/components/readableColors';
import type { FormState } from '../../ui/form';
import { dimensions } from '../../ui/theme';
import { Bill } from './Bill';
import type { Amount } from './billAmounts';
import { Discount, type DiscountValues } from '../../ui/components/Discount';

/**
 * The parent owns all these values. The two result modals and the support modal have separate
 * flags, so the parent has to see to it that they do not cover each other.
 */
export type PaymentScreenComponentProps = {
  loading: boolean;
  onBack: () => void;
  issuance: Amount;
  subscription: Amount;
  discount: Amount;
  /**
   * The price before any voucher. The bill compares it with totalPayment and crosses it out when
   * the two differ, so it must not be lowered by the discount.
   */
  storedTotal: Amount;
  totalPayment: Amount;
  isDiscountOpen: boolean;
  onToggleDiscount: () => void;
  /**
   * Created by the parent together with its validation, which lets the typed code outlive the
   * closing of the panel.
   */
  discountForm: FormState<DiscountValues>;
  onSubmitDiscount: () => void;
  /**
   * Null until a voucher is accepted; a code that is merely typed stays in the form.
   */
  appliedCode: string | null;
  onDiscardDiscount: () => void;
  onPay: () => void;
  isSuccessModalVisible: boolean;
  /**
   * Expected to close the modal as well as move on, since the modal's visibility depends on the
   * flag above alone.
   */
  onSuccessModalButton: () => void;
  isFailureModalVisible: boolean;
  onFailureModalButton: () => void;
  isSupportModalVisible: boolean;
  onOpenSupport: () => void;
  onCallSupport: () => void;
  onCloseSupport: () => void;
};

/**
 * The overlay is handed to the frame separately from the children, so the loading cover and the
 * modals are not part of the column of content. The bill gets no background colour here and uses
 * its white default for the notches.
 */
export default function PaymentScreenComponent(props: PaymentScreenComponentProps) {
  return (
    <StepScreen
      step={3}
      title={texts.payment}
      description={texts.paymentExplanation}
      onBack={props.onBack}
      support={{ isVisible: props.isSupportModalVisible, onOpen: props.onOpenSupport, onCall: props.onCallSupport, onClose: props.onCloseSupport }}
      overlay={
        <>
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
        </>
      }
    >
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
    </StepScreen>
  );
}

/**
 * The spacer takes up the free height and pushes the pay button down; its minimum height keeps a
 * gap when the content leaves no room.
 */
const styles = StyleSheet.create({
  gap: { height: dimensions.spacing.large },
  smallGap: { height: dimensions.spacing.medium },
  spacer: { flexGrow: 1, minHeight: dimensions.spacing.large },
});
