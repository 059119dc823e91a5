// Home of a signed-in user. Until the full home screen is built it shows who is signed in and
// loads the user's current certificate request each time it gains focus.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { getCertificateRequests } from '../../services/api';
import { doesHttpClientHaveAuthorizationToken, getPersianMsg } from '../../services/http';
import { errors } from '../../services/tracker';
import { setCertificateRequest, useAppDispatch, useCertificateRequestSelector, useUserSelector } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import HomeScreenComponent from './HomeScreenComponent';

export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const { info } = useUserSelector();
  const certificateRequest = useCertificateRequestSelector();
  const active = useRef(true);

  useFocusEffect(
    useCallback(() => {
      active.current = true;
      // Shown before start-up has restored a session (a reloaded web address): nothing to load.
      if (!doesHttpClientHaveAuthorizationToken()) return undefined;
      (async () => {
        try {
          const requests = await getCertificateRequests();
          if (active.current) dispatch(setCertificateRequest(requests[0]));
        } catch (error) {
          void errors.onGetCertificateRequests(error);
          if (active.current) flashMessage.error(getPersianMsg(error, texts.error.getDataFromServer));
        }
      })();
      return () => {
        active.current = false;
      };
    }, [dispatch]),
  );

  return (
    <HomeScreenComponent
      nationalCode={info?.nationalCode ?? ''}
      phoneNumber={info?.phoneNumber ?? ''}
      requestStatus={certificateRequest?.status ?? null}
    />
  );
}
