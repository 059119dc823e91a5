// A small client of the Matomo HTTP tracking API: every hit is one form-encoded POST to the
// tracker endpoint ("matomo.php"). Hits leave one after another in the order they were made, so
// the analytics server sees screens and events in sequence; a hit that fails (no answer, or a
// refusal) rejects its own promise, so the tracker can log what was lost, and never holds up the
// hits after it.

export interface MatomoClientOptions {
  /** The tracker endpoint, e.g. "https://analytics.example/matomo.php". */
  trackerUrl: string;
  siteId: number;
  /** Base of the page address reported with each hit; the route name is appended. */
  appUrl?: string;
  /** Per-hit time-out in milliseconds. */
  timeoutMs?: number;
}

export interface MatomoEvent {
  category: string;
  action: string;
  name?: string;
}

type Params = Record<string, string | number | undefined>;

const DEFAULT_APP_URL = 'app://quillora/';
const DEFAULT_TIMEOUT_MS = 15000;

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

/** Form encoding by hand: URLSearchParams is incomplete on some React Native engines. */
export function encodeForm(params: Params): string {
  return Object.keys(params)
    .filter((key) => params[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
}

export class MatomoHttpClient {
  private options: Required<MatomoClientOptions> | null = null;
  private userId: string | undefined;
  // Matomo's visitor id: 16 hexadecimal characters, one per process.
  private readonly visitorId = randomHex(16);
  private currentUrl: string | undefined;
  private queue: Promise<void> = Promise.resolve();

  /** Checks the settings and makes the client ready; throws on unusable settings. */
  initialize(options: MatomoClientOptions): void {
    if (typeof options.trackerUrl !== 'string' || !/^https?:\/\/[^/\s]+/i.test(options.trackerUrl)) {
      throw new Error(`invalid tracker url: ${String(options.trackerUrl)}`);
    }
    if (!Number.isInteger(options.siteId) || options.siteId <= 0) {
      throw new Error(`invalid site id: ${String(options.siteId)}`);
    }
    this.options = {
      trackerUrl: options.trackerUrl,
      siteId: options.siteId,
      appUrl: options.appUrl ?? DEFAULT_APP_URL,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    };
  }

  async isInitialized(): Promise<boolean> {
    return this.options !== null;
  }

  /** The user id sent with every later hit; an empty value removes it. */
  setUserId(userId: string | undefined): void {
    this.userId = userId ? userId : undefined;
  }

  getUserId(): string | undefined {
    return this.userId;
  }

  trackScreenView(name: string): Promise<void> {
    const options = this.requireOptions();
    this.currentUrl = `${options.appUrl}${encodeURIComponent(name)}`;
    return this.send({ action_name: name, url: this.currentUrl });
  }

  trackEvent(event: MatomoEvent): Promise<void> {
    if (!event.category || !event.action) throw new Error('an event needs a category and an action');
    return this.send({ e_c: event.category, e_a: event.action, e_n: event.name });
  }

  /** Resolves (never rejects) when every hit made so far has been sent or has failed. */
  flush(): Promise<void> {
    return this.queue;
  }

  private requireOptions(): Required<MatomoClientOptions> {
    if (!this.options) throw new Error('the Matomo client is not initialised');
    return this.options;
  }

  private send(hitParams: Params): Promise<void> {
    const options = this.requireOptions();
    const now = new Date();
    const body = encodeForm({
      idsite: options.siteId,
      rec: 1,
      apiv: 1,
      send_image: 0,
      _id: this.visitorId,
      uid: this.userId,
      url: this.currentUrl ?? options.appUrl,
      h: now.getHours(),
      m: now.getMinutes(),
      s: now.getSeconds(),
      rand: randomHex(8),
      ...hitParams,
    });
    const sent = this.queue.then(() => this.post(options, body));
    this.queue = sent.catch(() => undefined);
    return sent;
  }

  private async post(options: Required<MatomoClientOptions>, body: string): Promise<void> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = controller ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
    try {
      // Only CORS-safelisted headers: the web build may post to another origin without a preflight.
      const response = await fetch(options.trackerUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        signal: controller?.signal,
      });
      if (!response.ok) throw new Error(`analytics hit refused with status ${response.status}`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
