// What the device tells about itself, for the push registration and the client-info report.
export interface DeviceInfo {
  /** Platform name: "android", "ios" or "web". */
  os: string;
  /** Maker's brand, e.g. "samsung"; the browser's name on the web. */
  brand: string;
  /** The device's model name as the device reports it; the browser's platform on the web. */
  phoneModel: string;
  /** Operating-system version. */
  osVersion: string;
}
