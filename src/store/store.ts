/*
 * Combines the four slice reducers into one Redux state and builds the store from it, with the
 * state and dispatch types inferred from those values.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { certificateSlice, contractSlice, generalSlice, userSlice } from './slices';

export const rootReducer = combineReducers({
  general: generalSlice.reducer,
  user: userSlice.reducer,
  certificate: certificateSlice.reducer,
  contract: contractSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * Slices left out of preloadedState start from their own initial state.
 */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

// The one store of the process.
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
