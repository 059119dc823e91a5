// The two videos shipped with the app (made by scripts/assets/generate.mjs): the start-up video
// of the splash screen (2.4 s, played once) and the looping video of certificate issuance.
export const videoFiles = Object.freeze({
  splash: 'splash.mp4',
  certificateIssuance: 'certificate-issuance.mp4',
} as const);

export type VideoKey = keyof typeof videoFiles;

/** Asset module ids, as a video player's source takes them. */
export const videos: Readonly<Record<VideoKey, number>> = Object.freeze({
  splash: require('../../assets/videos/splash.mp4'),
  certificateIssuance: require('../../assets/videos/certificate-issuance.mp4'),
});
