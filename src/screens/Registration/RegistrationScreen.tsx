// Step 2 of a certificate application: the user's data for the chosen profile goes to the
// server, whose new request becomes the current one; payment replaces this screen.
import { useCallback, useMemo, useRef, useState } from 'react';
import { registerCertificateRequest } from '../../flows/certificate';
import { ROUTES } from '../../navigation/routes';
import { useRegistrationScreenNavigation, useRegistrationScreenRoute } from '../../navigation/screenAccessors';
import type { CAProfile } from '../../services/api';
import { useAppDispatch, useUserSelector } from '../../store';
import { flashMessage } from '../../ui/flash';
import { useAppForm } from '../../ui/form';
import {
  buildRegisterRequest,
  initialValuesOf,
  shownFields,
  takingPartEntries,
  validationSchemaOf,
  type RegistrationFormValues,
} from './registrationFields';
import RegistrationScreenComponent from './RegistrationScreenComponent';

// Without its parameters (an address opened directly) the form has no profile and no fields.
const NO_PROFILE = { title: '', caType: '', raType: '', certificateLevel: '', requiredRegisterInfo: [] } as CAProfile;

/**
 * Everything drawn derives from the profile in the route parameters: its entries give the shown
 * fields, and these give the initial values and the validation schema. A submit turns the typed
 * values, the entries and the user into one request.
 */
export default function RegistrationScreen() {
  const navigation = useRegistrationScreenNavigation();
  const { params } = useRegistrationScreenRoute();
  // The fallback is a module constant, so it is the same object on each render and the memo chain
  // below is not recomputed.
  const caProfile = params?.caProfile ?? NO_PROFILE;
  const dispatch = useAppDispatch();
  const { info } = useUserSelector();
  const nationalCode = info?.nationalCode ?? '';
  const phoneNumber = info?.phoneNumber ?? '';

  // Each memo depends on the result before it, so the form gets the same initial values and schema
  // until the profile changes.
  const entries = useMemo(() => takingPartEntries(caProfile), [caProfile]);
  const fields = useMemo(() => shownFields(entries), [entries]);
  const initialValues = useMemo(() => initialValuesOf(fields), [fields]);
  const validationSchema = useMemo(() => validationSchemaOf(fields), [fields]);

  const [loading, setLoading] = useState(false);
  // A ref rather than the loading state, because a second press may arrive before the next render.
  // The ref changes at once; loading only drives the overlay.
  const busy = useRef(false);
  // Once a send got no answer the server may hold the application: the next send checks first.
  const earlierSendUnanswered = useRef(false);

  const onFormSubmit = useCallback(
    async (values: RegistrationFormValues) => {
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        // Built inside the try, so that even an exception here releases the busy flag and the
        // overlay.
        const registration = buildRegisterRequest(caProfile, entries, values, { nationalCode, phoneNumber });
        const outcome = await registerCertificateRequest(caProfile, registration, dispatch, {
          earlierSendUnanswered: earlierSendUnanswered.current,
        });
        if (outcome.ok) {
          // Replacing keeps the sent form off the back stack. The finally block still runs after
          // this return.
          navigation.replace(ROUTES.PAYMENT);
          return;
        }
        // Never set back to false while the screen is mounted: a later refusal does not settle
        // what became of the unanswered send.
        if (outcome.unanswered) earlierSendUnanswered.current = true;
        flashMessage.error(outcome.message);
      } finally {
        busy.current = false;
        setLoading(false);
      }
    },
    [caProfile, dispatch, entries, nationalCode, navigation, phoneNumber],
  );

  const form = useAppForm<RegistrationFormValues>({ initialValues, validationSchema, onSubmit: onFormSubmit });

  return (
    <RegistrationScreenComponent
      profileTitle={caProfile.title ?? ''}
      nationalCode={nationalCode}
      phoneNumber={phoneNumber}
      fields={fields}
      form={form}
      onSubmit={() => void form.submitForm()}
      onChangePhoneNumber={() => navigation.navigate(ROUTES.CHANGE_PHONE_NUMBER)}
      onBack={() => navigation.goBack()}
      loading={loading}
    />
  );
}
