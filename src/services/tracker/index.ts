// The analytics tracker: `initializeTracker` once at process start, then `tracker.onScreen`,
// `setUserId`, `events.<name>(payload)` and `errors.<name>(error, context)` from anywhere.
export {
  initializeTracker,
  setUserId,
  onScreen,
  events,
  errors,
  tracker,
  getTrackedClientInfo,
  joinClientInfo,
  flushTracker,
  TRACKER_SITE_ID,
  type ClientInfo,
} from './tracker';
export { EVENT_CATEGORIES, ERROR_CATEGORIES, type EventName, type ErrorName } from './names';
export { redactedFailure } from './redact';
