export {
  flashMessage,
  showErrorMessage,
  showSuccessMessage,
  getErrorMessageOptions,
  getSuccessMessageOptions,
  ErrorNoticeIcon,
  SuccessNoticeIcon,
} from './flashMessage';
export type { FlashMessageOptions } from './flashMessage';
export { AppFlashMessage, AppFlashMessageHost, FLASH_MESSAGE_DURATION_MS } from './AppFlashMessage';
export type { AppFlashMessageProps } from './AppFlashMessage';
export { getCurrentFlashHost } from './flashHosts';
export { prefetchNoticeIcons } from './noticeIcons';
