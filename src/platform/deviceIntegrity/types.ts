// Whether the device is rooted or jail-broken, with what the detection found.
export interface IntegrityReport {
  compromised: boolean;
  /** The detection data, reported with the event when the device is compromised. */
  details: Record<string, unknown>;
}
