// The issuance on the device: four steps, each after its pause (key pair, subject data, CSR,
// issuance), then the success sheet, or the retry dialog that runs the steps again with the
// public key already made in this visit.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';
import { runIssuance, type IssuanceStepNumber } from '../../flows/issuance';
import { navigateWhenModalVisible, replaceAllWithScreen } from '../../navigation/navigationHelpers';
import { ROUTES } from '../../navigation/routes';
import { useIssueCertificateScreenNavigation } from '../../navigation/screenAccessors';
import { useAppSelector } from '../../store';
import { useHandleAndroidBackPress } from '../../ui/components';
import IssueCertificateComponent from './IssueCertificateComponent';
import { useMounted } from '../shared/useMounted';

export default function IssueCertificate() {
  const navigation = useIssueCertificateScreenNavigation();
  const request = useAppSelector((s) => s.certificate.certificateRequest);
  const nationalCode = useAppSelector((s) => s.user.info?.nationalCode);
  const environmentName = useAppSelector((s) => s.general.environmentName);

  const [step, setStep] = useState<IssuanceStepNumber>(0);
  const [isSuccessModalVisible, setSuccessModalVisible] = useState(false);
  const [isRetryDialogVisible, setRetryDialogVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Kept in a ref because it is never drawn, and so that it outlives a failed run: a retry passes
  // the key back to runIssuance. It is null until onPublicKey reports one, and it is gone when the
  // screen unmounts.
  const publicKey = useRef<string | null>(null);
  const isMounted = useMounted();
  // Guards against overlapping runs. A ref changes at once, while a state value would still read
  // false for a second call made before the next render.
  const running = useRef(false);
  // The latest store values for run, read through a ref so that run needn't depend on them. As
  // dependencies they would give run a new identity on a store change, and the mount effect below
  // would start another issuance.
  const inputs = useRef({ request, nationalCode, environmentName });
  useEffect(() => {
    inputs.current = { request, nationalCode, environmentName };
  }, [request, nationalCode, environmentName]);

  // The Android back button does nothing here.
  useHandleAndroidBackPress(useCallback(() => {}, []));

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const outcome = await runIssuance({
      ...inputs.current,
      publicKey: publicKey.current,
      onStep: (next) => {
        // The flow can outlast the screen, so progress arriving after unmount is dropped before it
        // touches the layout animation or the state.
        if (!isMounted()) return;
        // Must come before setStep: configureNext animates the layout change of the next render
        // only.
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
        setStep(next);
      },
      onPublicKey: (key) => {
        publicKey.current = key;
      },
    });
    running.current = false;
    if (!isMounted()) return;
    if (outcome.ok) {
      setSuccessModalVisible(true);
    } else {
      // The message is set along with the visibility, so the dialog opens with the text of this
      // failure and not an earlier one.
      setErrorMessage(outcome.message);
      setRetryDialogVisible(true);
    }
  }, [isMounted]);

  useEffect(() => {
    // Starts the issuance on arrival without a press. The effect depends on run alone, whose
    // identity changes only if isMounted does.
    void run();
    return () => {
    };
  }, [run]);

  // No way back while on this screen (the browser's back included); only the stack resets leave it.
  useEffect(() => {
    navigation.setOptions?.({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      // Only the three backward actions are stopped. Other action types pass, which is what lets
      // goHome leave the screen.
      if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') event.preventDefault();
    });
  }, [navigation]);

  const goHome = () => replaceAllWithScreen(navigation, ROUTES.HOME);

  return (
    <IssueCertificateComponent
      step={step}
      isSuccessModalVisible={isSuccessModalVisible}
      onReturnHome={() => navigateWhenModalVisible(() => setSuccessModalVisible(false), goHome)}
      isRetryDialogVisible={isRetryDialogVisible}
      errorMessage={errorMessage}
      onRetry={() => {
        // Hidden first, so the steps are visible during the new run. The indicator keeps its last
        // step until onStep reports again.
        setRetryDialogVisible(false);
        void run();
      }}
      onCancel={() => navigateWhenModalVisible(() => setRetryDialogVisible(false), goHome)}
    />
  );
}
