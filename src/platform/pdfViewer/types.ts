// The PDF viewer: loads an address with request headers, reports the page count and the path of
// its local copy when loaded, and errors with a message ("canceled" for a cancelled load).
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfSource {
  uri: string;
  headers?: Record<string, string>;
  cache?: boolean;
}

export type PdfLoadError = Error & { status?: number; response?: { status: number; data: unknown } };

export interface PdfViewerProps {
  source: PdfSource;
  onLoadComplete?: (numberOfPages: number, localPath: string) => void;
  onError?: (error: PdfLoadError) => void;
  style?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
}

export const CANCELED_MESSAGE = 'canceled';

export function isErrorCancel(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === CANCELED_MESSAGE;
}

/** Normalises what a viewer reports into an Error with a message. */
export function toPdfError(error: unknown): PdfLoadError {
  if (error instanceof Error) return error as PdfLoadError;
  const message = typeof error === 'string' ? error : ((error as { message?: unknown } | null)?.message as string | undefined);
  return Object.assign(new Error(message ?? 'The document could not be loaded'), typeof error === 'object' && error ? error : {});
}

