// The app's settings record (`__Config`): the platform adapters read it, core builds it.

export interface AppConfig {
  readonly APP_NAME: string;
  readonly APP_VERSION: string;
  readonly APP_CODEVERSION: string;
  readonly APP_ID: string;
  readonly APP_MAINCOLOR: string;
  readonly STATIC_URL: string;
  readonly API_HOST: string;
  readonly API_TOKEN: string;
  readonly API_VERSION: string;
  readonly APP_EMAIL: string;
  readonly APPLESTORE_URL: string;
  readonly GPLAYSTORE_URL: string;
  readonly FBAPPID: string;
  /** Version of Facebook's Graph API the profile is read from ("3.0"). */
  readonly FB_GRAPH_VERSION: string;
  readonly ZOPIMKEY: string;
  readonly ONESIGNALID: string;
  readonly GA: string;
  readonly SHARETXT: string;
  /** Address of the IP-information service used by the access report. */
  readonly IPINFO_URL: string;
  /**
   * Send an `Idempotency-Key` header on every POST and order submission. A browser asks a
   * cross-origin server before sending a new header: a web build served against a server that
   * does not allow it sets VITE_IDEMPOTENCY_KEYS=0.
   */
  readonly IDEMPOTENCY_KEYS: boolean;
}
