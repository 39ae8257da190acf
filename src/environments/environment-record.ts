/** The eight standard fields of a Firebase web app. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** Empty when the deployment has no analytics stream: no analytics script is loaded then. */
  measurementId: string;
}

/**
 * Where a browser build takes its App Check tokens: reCAPTCHA Enterprise with the deployment's site
 * key, or the local stack's token service. Null: the browser build sends no tokens (the phones use
 * their own attestation either way).
 */
export type WebAppCheck =
  | { readonly provider: 'recaptcha-enterprise'; readonly siteKey: string }
  | { readonly provider: 'local-token-service'; readonly tokenUrl: string }
  | null;

/** The compiled-in configuration. Nothing writes it at run time. */
export interface Environment {
  production: boolean;
  firebase: FirebaseSettings;
  firebaseDev: FirebaseSettings;
  sitefinity: {
    baseUrl: string;
    contentService: string;
    filterCategory: string;
  };
  links: {
    join: string;
    terms: string;
    privacy: string;
    logout: string;
    profile: string;
  };
  /** Shown for speakers and exhibitors whose avatar is missing or cannot be loaded. */
  defaultAvatar: string;
  /** The insurance partner's site, opened from the drawer. */
  insuranceUrl: string;
  /** Profile pages of Twitter handles are this address followed by the handle. */
  twitterUrl: string;
  /**
   * Keeps the database client on WebSockets, also after a failed connection (it would otherwise
   * fall back to long polling and remember that). The local stack's stand-in offers no long polling.
   */
  databaseWebSocketsOnly: boolean;
  webAppCheck: WebAppCheck;
}

/** What a deployment supplies; every other field of the Environment follows from these. */
export interface DeploymentSettings {
  production: boolean;
  firebase: FirebaseSettings;
  firebaseDev: FirebaseSettings;
  /** Scheme and host of the organisation's website, without a trailing slash. */
  websiteBaseUrl: string;
  defaultAvatar: string;
  insuranceUrl: string;
  twitterUrl: string;
  /** Absent in a deployment: the database client keeps its own choice of transport. */
  databaseWebSocketsOnly?: boolean;
  /** The reCAPTCHA Enterprise site key registered for App Check; absent or empty: none in the browser. */
  recaptchaEnterpriseSiteKey?: string;
  /** The local stack's App Check token service (its `POST /token` address); never in a deployment. */
  localAppCheckTokenUrl?: string;
}

function webAppCheck(settings: DeploymentSettings): WebAppCheck {
  if (settings.localAppCheckTokenUrl)
    return { provider: 'local-token-service', tokenUrl: settings.localAppCheckTokenUrl };
  const siteKey = settings.recaptchaEnterpriseSiteKey?.trim();
  return siteKey ? { provider: 'recaptcha-enterprise', siteKey } : null;
}

export function buildEnvironment(settings: DeploymentSettings): Environment {
  const baseUrl = settings.websiteBaseUrl.replace(/\/+$/, '');
  return {
    production: settings.production,
    firebase: settings.firebase,
    firebaseDev: settings.firebaseDev,
    sitefinity: {
      baseUrl,
      contentService: 'default',
      filterCategory: 'mobile-app',
    },
    links: {
      join: `${baseUrl}/membership/become-a-member/join`,
      terms: `${baseUrl}/terms-of-use`,
      privacy: `${baseUrl}/privacy-policy`,
      logout: `${baseUrl}/oam/logout?service=${baseUrl}/`,
      profile: `${baseUrl}/my-account/my-profile`,
    },
    defaultAvatar: settings.defaultAvatar,
    insuranceUrl: settings.insuranceUrl,
    twitterUrl: settings.twitterUrl,
    databaseWebSocketsOnly: settings.databaseWebSocketsOnly ?? false,
    webAppCheck: webAppCheck(settings),
  };
}
