// The pictures of the first screen and of what it may show over itself (its modals, notices and
// the busy overlay), apart from the rest: on the web every picture of the registry is a module
// of its own, and the first download carries only these. images.ts includes them.
import type { ImageSourcePropType } from 'react-native';

// Metro resolves each require() to a bundled asset, so every path is written out in full.
export type StartupImageKey = 'tarnwickLog' | 'redDangerHexagon' | 'greenCheckCircle' | 'purpleCircularRefresh' | 'warning3D' | 'update3D' | 'loading';

export const startupImages: Readonly<Record<StartupImageKey, ImageSourcePropType>> = Object.freeze({
  tarnwickLog: require('../../assets/images/tarnwick-logo.png'),
  redDangerHexagon: require('../../assets/images/danger-hexagon-red.png'),
  greenCheckCircle: require('../../assets/images/check-circle-green.png'),
  purpleCircularRefresh: require('../../assets/images/circular-refresh-purple.png'),
  warning3D: require('../../assets/images/warning-triangle-3d.png'),
  update3D: require('../../assets/images/update-3d.png'),
  loading: require('../../assets/images/loading.gif'),
});
