import { Image, Platform } from 'react-native';
import { startupImages } from '../images/startupImages';

let asked = false;

/**
 * On the web: fetches the notices' icons once, so that a notice shown after the connection is gone
 * still has its icon (the server lets the browser keep content-hashed pictures for good). Called
 * once the first screen after the splash is drawn, so the icons never share the connection with
 * the scripts the page is waiting for. The phones carry the pictures in the app.
 */
export function prefetchNoticeIcons(): void {
  if (asked || Platform.OS !== 'web') return;
  asked = true;
  for (const source of [startupImages.redDangerHexagon, startupImages.greenCheckCircle]) {
    const uri = (source as { uri?: unknown } | null)?.uri;
    if (typeof uri !== 'string') continue;
    // A failed fetch (offline already) is tried again with the next screen.
    Image.prefetch(uri).catch(() => {
      asked = false;
    });
  }
}
