/*
 * Holds the application state in four slices, each with its start value and reducers. The reducers
 * assign to state directly, which is allowed only inside createSlice: Immer turns the assignments
 * into a new state and keeps untouched parts identical, so selectors on those parts do not fire.
 * Most reducers replace a value whole; the phone number and seen-mark reducers build on what is
 * already stored.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type {
  CertificateCost,
  CertificateRequest,
  EmergencyMessage,
  EmergencyMessageMember,
  EnvName,
  UserInfo,
} from './types';

/**
 * A template, spread into each member so that no two share an object.
 */
const emptyEmergency = { isActive: false, message: '', wasSeen: null };

export interface GeneralState {
  lastOTPTime: number | null;
  environmentName: EnvName;
  emergencyMessage: EmergencyMessage;
}

const generalInitial: GeneralState = {
  lastOTPTime: null,
  // Start-up replaces this with the stored environment.
  environmentName: 'STAGE',
  emergencyMessage: { system: { ...emptyEmergency }, contracts: { ...emptyEmergency }, certificates: { ...emptyEmergency } },
};

export const generalSlice = createSlice({
  name: 'generalSlice',
  initialState: generalInitial,
  reducers: {
    setEmergencyMessage(state, action: PayloadAction<EmergencyMessage>) {
      state.emergencyMessage = action.payload;
    },
    setEmergencyMessageSeen(state, action: PayloadAction<EmergencyMessageMember>) {
      const member = state.emergencyMessage[action.payload];
      // Skips a member that the stored message lacks at run time, where the assignment would
      // throw.
      if (member) member.wasSeen = true;
    },
    setEnvironmentName(state, action: PayloadAction<EnvName>) {
      state.environmentName = action.payload;
    },
    setLastOTPTime(state, action: PayloadAction<number | null>) {
      state.lastOTPTime = action.payload;
    },
  },
});

export interface UserState {
  info: UserInfo | null;
  accessToken: string | null;
}

export const userSlice = createSlice({
  name: 'userSlice',
  initialState: { info: null, accessToken: null } as UserState,
  reducers: {
    setUserInfo(state, action: PayloadAction<UserInfo | null>) {
      state.info = action.payload;
    },
    setUserPhoneNumber(state, action: PayloadAction<string>) {
      // Rebuilds the record from two fields: the national code is kept, or becomes empty text when
      // no info exists yet, and the number is replaced.
      state.info = { nationalCode: state.info?.nationalCode ?? '', phoneNumber: action.payload };
    },
    setAccessToken(state, action: PayloadAction<string | null>) {
      state.accessToken = action.payload;
    },
  },
});

export interface CertificateState {
  cost: CertificateCost | null;
  /**
   * Optional, and missing from the start state; after clearing, the key exists with the value
   * undefined.
   */
  certificateRequest?: CertificateRequest;
}

export const certificateSlice = createSlice({
  name: 'certificateSlice',
  initialState: { cost: null } as CertificateState,
  reducers: {
    setCertificateCost(state, action: PayloadAction<CertificateCost | null>) {
      state.cost = action.payload;
    },
    setCertificateRequest(state, action: PayloadAction<CertificateRequest | undefined>) {
      state.certificateRequest = action.payload;
    },
  },
});

export interface ContractState {
  validFileLink: string | null;
}

export const contractSlice = createSlice({
  name: 'contractSlice',
  initialState: { validFileLink: null } as ContractState,
  reducers: {
    setValidFileLink(state, action: PayloadAction<string | null>) {
      state.validFileLink = action.payload;
    },
  },
});

/**
 * createSlice derives these action creators from the reducer names, so renaming a reducer also
 * changes the export and the action type, such as 'generalSlice/setLastOTPTime'.
 */
export const { setEmergencyMessage, setEmergencyMessageSeen, setEnvironmentName, setLastOTPTime } = generalSlice.actions;
export const { setUserInfo, setUserPhoneNumber, setAccessToken } = userSlice.actions;
export const { setCertificateCost, setCertificateRequest } = certificateSlice.actions;
export const { setValidFileLink } = contractSlice.actions;
