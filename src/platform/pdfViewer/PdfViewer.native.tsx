/*
 * Renders a PDF through react-native-pdf, which loads the address itself; caching stays off unless
 * the source asks for it, and failures pass through toPdfError so that callers get an Error.
 */
import Pdf from 'react-native-pdf';
import { toPdfError, type PdfViewerProps } from './types';

export function PdfViewer({ source, onLoadComplete, onError, style, showsVerticalScrollIndicator = true }: PdfViewerProps) {
  return (
    <Pdf
      source={{ uri: source.uri, headers: source.headers, cache: source.cache ?? false }}
      // untrusted server certificates are refused
      trustAllCerts={false}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      style={style}
      onLoadComplete={(numberOfPages, path) => onLoadComplete?.(numberOfPages, path)}
      onError={(error) => onError?.(toPdfError(error))}
    />
  );
}
