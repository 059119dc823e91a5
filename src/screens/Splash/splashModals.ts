// The splash's two modals come with the later screens' chunk (laterScreens.ts): on the web their
// code (and the modal layer beneath) is not part of the first download.
import { asConnectionFailure } from '../../flows/errors';

export type SplashModals = Pick<typeof import('../laterScreens'), 'UpdateModal' | 'EmergencyMessageModal'>;

export function loadSplashModals(): Promise<SplashModals> {
  return import('../laterScreens').then(
    ({ UpdateModal, EmergencyMessageModal }) => ({ UpdateModal, EmergencyMessageModal }),
    (error: unknown) => {
      throw asConnectionFailure(error);
    },
  );
}


/** Starts fetching the later screens' chunk (home among them); a failure waits for the opening. */
export function preloadLaterScreens(): void {
  import('../laterScreens').catch(() => undefined);
}
