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

