// @ts-check
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { appCheckIssuer, TOKEN_ALGORITHM } from './token-service.mjs';

/**
 * What a database checks of an App Check token: signed by a key of the token service's JWKS with
 * the service's algorithm, for this project (issuer and audience), for one of its apps (subject),
 * not expired.
 * @typedef {{ jwksUrl: string, projectNumber: string, appIds: string[] }} AppCheckPolicy
 */

/**
 * A check of App Check tokens against `policy`: the expiry (in milliseconds) of a valid token,
 * null for any other.
 * @param {AppCheckPolicy} policy
 * @returns {(token: string | null | undefined) => Promise<number | null>}
 */
export function appCheckVerifier({ jwksUrl, projectNumber, appIds }) {
  const keys = createRemoteJWKSet(new URL(jwksUrl));
  return async (token) => {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: [TOKEN_ALGORITHM],
        issuer: appCheckIssuer(projectNumber),
        audience: `projects/${projectNumber}`,
        requiredClaims: ['exp', 'sub'],
      });
      if (typeof payload.sub !== 'string' || !appIds.includes(payload.sub)) return null;
      return /** @type {number} */ (payload.exp) * 1000;
    } catch {
      return null;
    }
  };
}
