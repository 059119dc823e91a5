/*
 * Typed react-redux hooks through which components dispatch and read single parts of the state.
 */
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export const useUserSelector = () => useAppSelector((s) => s.user);
export const useCertificateRequestSelector = () => useAppSelector((s) => s.certificate.certificateRequest);
/**
 * Returns the whole certificate slice, so a component using it also renders again when only the
 * cost changes; useCertificateRequestSelector follows the request alone.
 */
export const useCertificateSelector = () => useAppSelector((s) => s.certificate);
export const useEnvironmentName = () => useAppSelector((s) => s.general.environmentName);
export const useEmergencyMessageSelector = () => useAppSelector((s) => s.general.emergencyMessage);
export const useLastOTPTime = () => useAppSelector((s) => s.general.lastOTPTime);
export const useValidFileLinkSelector = () => useAppSelector((s) => s.contract.validFileLink);
