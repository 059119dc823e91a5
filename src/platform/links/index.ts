// The system URL opener (browser, dialler) and incoming links of the app's own scheme.
export * from './common';
export { openURL, addLinkListener, getInitialURL, returnAddress } from './links';
