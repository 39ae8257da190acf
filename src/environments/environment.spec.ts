import { environment as localStack } from './environment';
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
