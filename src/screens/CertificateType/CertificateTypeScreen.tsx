// Step 1 of a certificate application: the user picks one of the profiles the caller fetched;
// the registration form replaces this screen, so the form's back step returns home.
import { useCallback } from 'react';
import { ROUTES } from '../../navigation/routes';
import { useCertificationTypeScreenNavigation, useCertificationTypeScreenRoute } from '../../navigation/screenAccessors';
import type { CAProfile } from '../../services/api';
import { events } from '../../services/tracker';
import { useHandleAndroidBackPress } from '../../ui/components';
import CertificationTypeComponent from './CertificationTypeComponent';

export default function CertificateTypeScreen() {
  const navigation = useCertificationTypeScreenNavigation();
  const { params } = useCertificationTypeScreenRoute();
  // Without its parameters (an address opened directly) there is nothing to choose from.
  const caProfiles: CAProfile[] = Array.isArray(params?.caProfiles) ? params.caProfiles : [];

  const goHome = useCallback(() => navigation.navigate(ROUTES.HOME), [navigation]);
  useHandleAndroidBackPress(goHome);

  const onSelect = useCallback(
    (caProfile: CAProfile) => {
      void events.onSelectCA({ caProfile });
      navigation.replace(ROUTES.REGISTRATION, { caProfile });
    },
    [navigation],
  );

  return <CertificationTypeComponent caProfiles={caProfiles} onSelect={onSelect} onBack={goHome} />;
}
