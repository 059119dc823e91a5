// The system clipboard (expo-clipboard on every platform; navigator.clipboard on the web).
export { copyToClipboard } from './clipboard';
