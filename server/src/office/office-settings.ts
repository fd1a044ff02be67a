/** How the office console is reached: the origin its passkeys belong to, and how long a session lasts. */
export interface OfficeSettings {
  /** The console's origin as browsers see it, e.g. https://society.example; passkeys are bound to it. */
  origin: string;
  /** The WebAuthn relying party id: the origin's host name. */
  rpId: string;
  rpName: string;
  /** Cookies marked Secure, since the origin is https. */
  secure: boolean;
  /** A session with no request for this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however busy. */
  maxAgeMs: number;
  /** How long a printed set-up link stays valid. */
  setupLinkMs: number;
  /** Passkey sign-ins one client address may start a minute, counted for every worker together. */
  signInsPerMinute: number;
  /** Where the members' invite links the console shows point: the server's public origin. */
  publicOrigin?: string;
}

export const defaultIdleMs = 30 * 60_000;

/**
 * The office settings for an origin. The relying party id comes from this configured origin and never from a
 * request's Host header, which a client chooses.
 */
export function officeSettings(
  origin: string,
  overrides: Partial<Omit<OfficeSettings, 'origin'>> = {},
): OfficeSettings {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`QIV_OFFICE_ORIGIN is not a URL: ${origin}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('QIV_OFFICE_ORIGIN must be http(s)');
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error('QIV_OFFICE_ORIGIN is an origin only: scheme, host and port, no path');
  }
  return {
    origin: url.origin,
    rpId: url.hostname,
    rpName: 'QivSociety office',
    secure: url.protocol === 'https:',
    idleMs: defaultIdleMs,
    maxAgeMs: 12 * 60 * 60_000,
    setupLinkMs: 24 * 60 * 60_000,
    signInsPerMinute: 20,
    ...overrides,
  };
}

/** QIV_OFFICE_ORIGIN, else QIV_PUBLIC_ORIGIN, else the server's own address. */
export function officeOriginFrom(env: NodeJS.ProcessEnv, host: string, port: number): string {
  const configured = env.QIV_OFFICE_ORIGIN?.trim() || env.QIV_PUBLIC_ORIGIN?.trim();
  if (configured) return configured;
  // Browsers take no IP address as a passkey's relying party, so a loopback server is reached as localhost.
  const loopback = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host);
  const shownHost = loopback ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${String(port || 8080)}`;
}
