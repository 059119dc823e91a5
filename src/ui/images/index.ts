export { images, imageFiles } from './images';
export type { ImageKey } from './images';
export { ImageIcon } from './ImageIcon';
export type { ImageIconProps } from './ImageIcon';
export { videos, videoFiles } from './videos';
export type { VideoKey } from './videos';
