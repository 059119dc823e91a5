// Step 3 of the application: the fee (issuance, subscription, discount, total), a voucher, and
// the payment on the provider's page in the system browser, which returns with a link.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';
import * as yup from 'yup';
import { applyVoucher, callSupport, readPaymentReturnLink, refreshCertificateCost, startPayment, totalOrZero } from '../../flows/payment';
import { navigateWhenModalVisible } from '../../navigation/navigationHelpers';
import { ROUTES } from '../../navigation/routes';
import { usePaymentScreenNavigation } from '../../navigation/screenAccessors';
import { addLinkListener } from '../../platform/links';
import { useAppDispatch, useCertificateSelector } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import { useAppForm } from '../../ui/form';
import type { DiscountValues } from '../../ui/components/Discount';
import PaymentScreenComponent from './PaymentScreenComponent';
import { useMounted } from '../shared/useMounted';

/**
 * The trim runs before the required check, so a code of blanks counts as empty and no voucher
 * request is made.
 */
const discountSchema = yup.object({ code: yup.string().trim().required() });

/**
 * Animates the next layout change only, so it has to be called right before the state updates it
 * is meant for.
 */
const animateLayout = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

export default function PaymentScreen() {
  const navigation = usePaymentScreenNavigation();
  const dispatch = useAppDispatch();
  const { cost: storedCost, certificateRequest } = useCertificateSelector();

  // The cost refresh starts with the screen.
  const [loading, setLoading] = useState(true);
  // Kept apart from the stored cost because a voucher lowers what is due while the stored total
  // stays as the price to strike through. The initial value is taken once; after that the refresh,
  // a voucher or a discard sets it.
  const [totalPayment, setTotalPayment] = useState<string | number>(() => totalOrZero(storedCost));
  const [discount, setDiscount] = useState<number | null>(null);
  // Set and cleared together with the discount; the bill shows the one and the payment sends the
  // other, so they must not drift apart.
  const [appliedCode, setAppliedCode] = useState<string | null>(null);
  const [isDiscountOpen, setDiscountOpen] = useState(false);
  const [isSuccessModalVisible, setSuccessModalVisible] = useState(false);
  const [isFailureModalVisible, setFailureModalVisible] = useState(false);
  const [isSupportModalVisible, setSupportModalVisible] = useState(false);
  const isMounted = useMounted();
  // A ref changes at once, whereas state would wait for the next render and let a quick second
  // press through.
  const paying = useRef(false);
  // Gives onDiscard the newest stored cost without making it a dependency, so the callback stays
  // the same and still sees a refresh that came after the first render.
  const storedCostRef = useRef(storedCost);
  useEffect(() => {
    storedCostRef.current = storedCost;
  }, [storedCost]);

  useEffect(() => {
    // The provider's page returns here with a link; it may arrive at any time, over a modal too.
    const remove = addLinkListener((url) => {
      const result = readPaymentReturnLink(url);
      if (!isMounted() || result === 'ignored') return;
      if (result === 'paid') {
        // A paid link may follow a failed one after a second try; the failure modal is closed
        // first so that the two do not overlap.
        setFailureModalVisible(false);
        setSuccessModalVisible(true);
      } else {
        setFailureModalVisible(true);
      }
    });
    // Both outcomes end the loading state. On failure the total keeps its start-up value and the
    // user is warned that it may be out of date.
    void refreshCertificateCost(dispatch).then((outcome) => {
      if (!isMounted()) return;
      if (outcome.ok) setTotalPayment(totalOrZero(outcome.cost));
      else flashMessage.error(texts.error.getCertificateLatestCosts);
      setLoading(false);
    });
    return () => {
      remove();
    };
  }, [dispatch, isMounted]);

  // A refusal leaves the total, the discount and the code as they were. On success the three
  // change together: with 2400000 due, a difference of 480000 gives a new amount of 1920000. The
  // layout animation is requested twice, once for the loading state and once for the changed bill.
  const onApply = useCallback(async ({ code }: DiscountValues) => {
    animateLayout();
    setLoading(true);
    const outcome = await applyVoucher(code);
    if (!isMounted()) return;
    setLoading(false);
    if (!outcome.ok) {
      flashMessage.error(outcome.message);
      return;
    }
    animateLayout();
    setDiscount(outcome.difference);
    setAppliedCode(outcome.code);
    setTotalPayment(outcome.newAmount);
    flashMessage.success(texts.discountApplied);
  }, [isMounted]);

  const discountForm = useAppForm<DiscountValues>({
    initialValues: { code: '' },
    validationSchema: discountSchema,
    onSubmit: onApply,
  });

  const onDiscard = useCallback(() => {
    animateLayout();
    // The full price returns from the store, without a request to the server.
    setTotalPayment(totalOrZero(storedCostRef.current));
    setAppliedCode(null);
    setDiscount(null);
  }, []);

  const onPay = useCallback(async () => {
    // One payment page at a time: a second press while the first is asked for does nothing.
    if (paying.current) return;
    paying.current = true;
    try {
      // The id is undefined when no request is stored, and the code is null without a voucher.
      // Neither is cleared afterwards, so another try sends the same voucher.
      const outcome = await startPayment(certificateRequest?.id, appliedCode);
      if (!outcome.ok && isMounted()) flashMessage.error(outcome.message);
    } finally {
      // Released as soon as the start call ends, on failure too, not when the user comes back from
      // the browser; otherwise a cancelled payment could not be tried again.
      paying.current = false;
    }
  }, [appliedCode, certificateRequest?.id, isMounted]);

  const onCallSupport = useCallback(async () => {
    const outcome = await callSupport();
    if (!outcome.ok) flashMessage.error(outcome.message);
  }, []);

  // The discount falls back to the text "0" so that its row shows a figure before a voucher. The
  // success button hides the modal before the screen is replaced, and replacing rather than
  // pushing keeps the paid step out of the back history.
  return (
    <PaymentScreenComponent
      loading={loading}
      onBack={() => navigation.goBack()}
      issuance={storedCost?.issuance}
      subscription={storedCost?.subscription}
      discount={discount ?? '0'}
      storedTotal={totalOrZero(storedCost)}
      totalPayment={totalPayment}
      isDiscountOpen={isDiscountOpen}
      onToggleDiscount={() => {
        // Requested before the toggle, so that the panel's opening or closing is the change that
        // gets animated.
        animateLayout();
        setDiscountOpen((open) => !open);
      }}
      discountForm={discountForm}
      onSubmitDiscount={() => discountForm.handleSubmit()}
      appliedCode={appliedCode}
      onDiscardDiscount={onDiscard}
      onPay={onPay}
      isSuccessModalVisible={isSuccessModalVisible}
      onSuccessModalButton={() =>
        navigateWhenModalVisible(
          () => setSuccessModalVisible(false),
          () => navigation.replace(ROUTES.AUTHENTICATION),
        )
      }
      isFailureModalVisible={isFailureModalVisible}
      onFailureModalButton={() => setFailureModalVisible(false)}
      isSupportModalVisible={isSupportModalVisible}
      onOpenSupport={() => setSupportModalVisible(true)}
      onCallSupport={onCallSupport}
      onCloseSupport={() => setSupportModalVisible(false)}
    />
  );
}
