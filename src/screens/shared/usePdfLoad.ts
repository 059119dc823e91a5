// The load state of a shown document: loaded, local copy, the viewer shown or hidden after an
// error, and the error dialog with retry (the viewer loads afresh) and cancel (back to the folder).
import { useCallback, useState } from 'react';
import { getPersianMsg } from '../../flows/errors';
import { navigateWhenModalVisible } from '../../navigation/navigationHelpers';
import { isErrorCancel, type PdfLoadError } from '../../platform/pdfViewer';
import { errors } from '../../services/tracker';
import { texts } from '../../texts';

export function usePdfLoad({ reportCancel, onLeave }: { reportCancel: boolean; onLeave: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [localPath, setLocalPath] = useState<string | null>(null);
  const [showViewer, setShowViewer] = useState(true);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const onLoadComplete = useCallback((_pages: number, path: string) => {
    setLoaded(true);
    setLocalPath(path || null);
  }, []);

  const onError = useCallback(
    (error: PdfLoadError) => {
      setShowViewer(false);
      setLoaded(false);
      const cancelled = isErrorCancel(error);
      if (!cancelled || reportCancel) void errors.onLoadPDF(error);
      if (cancelled) return;
      setMessage(getPersianMsg(error, texts.error.loadPDF));
      setDialogVisible(true);
    },
    [reportCancel],
  );

  const onRetry = useCallback(() => {
    setShowViewer(true);
    setDialogVisible(false);
  }, []);

  const onCancel = useCallback(() => navigateWhenModalVisible(() => setDialogVisible(false), onLeave), [onLeave]);

  return {
    loaded,
    localPath,
    showViewer,
    dialog: { isVisible: dialogVisible, message, onRetry, onCancel },
    onLoadComplete,
    onError,
  };
}
