import { environment as localStack } from './environment';
import { buildEnvironment } from './environment-record';
import { localStackSettings } from './local-stack';
import { environment as production } from './environment.production';

describe('database transport of each build', () => {
  // The stand-in has no long polling; a shipped app must keep the client's fallback to it.
  it.each([
    ['the local stack', true, localStack],
    ['production', false, production],
  ])('%s keeps the client on WebSockets only: %s', (_build, webSocketsOnly, environment) => {
    expect(environment.databaseWebSocketsOnly).toBe(webSocketsOnly);
  });
});

describe('App Check of the browser build', () => {
  const deployment = { ...localStackSettings, localAppCheckTokenUrl: undefined };
  it.each([
    [
      'the local stack',
      localStack.webAppCheck,
      { provider: 'local-token-service', tokenUrl: 'http://127.0.0.1:9003/token' },
    ],
    [
      'a deployment with a reCAPTCHA Enterprise key',
      buildEnvironment({ ...deployment, recaptchaEnterpriseSiteKey: ' key ' }).webAppCheck,
      { provider: 'recaptcha-enterprise', siteKey: 'key' },
    ],
    [
      'a deployment with an empty key',
      buildEnvironment({ ...deployment, recaptchaEnterpriseSiteKey: '' }).webAppCheck,
      null,
    ],
    ['the shipped values, which name no key yet', production.webAppCheck, null],
  ])('%s', (_build, webAppCheck, expected) => {
    expect(webAppCheck).toEqual(expected);
  });
});
