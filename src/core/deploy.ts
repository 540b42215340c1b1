/**
 * Deployment settings, fixed when the package is built (APP_SERVER_URL, APP_OWNER).
 * An empty server address means the server that served this package, which is how
 * the stand-in server runs it.
 */
declare const __APP_SERVER_URL__: string;
declare const __APP_OWNER__: string;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export function releaseServerUrl(): string {
  const configured = typeof __APP_SERVER_URL__ === 'string' ? __APP_SERVER_URL__ : '';
  if (configured) return withSlash(configured);
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return new URL('/', location.href).href;
  }
  return '';
}

export function deploymentOwner(): string {
  return typeof __APP_OWNER__ === 'string' ? __APP_OWNER__ : '';
}
