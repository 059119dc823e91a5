// The analytics tracker facade. Until the tracking client is initialised every call is a no-op.
export interface Tracker {
  onScreen(routeName: string): void;
  setUserId(userId: string): Promise<void>;
}

let active: Tracker | undefined;

export function setTrackerImplementation(impl: Tracker | undefined): void {
  active = impl;
}

export const tracker: Tracker = {
  onScreen: (routeName) => active?.onScreen(routeName),
  setUserId: async (userId) => {
    await active?.setUserId(userId);
  },
};
