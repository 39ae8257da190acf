import { DeploymentSettings, FirebaseSettings } from './environment-record';

declare const DGU_LOCAL_DB_PORT: number | undefined;
declare const DGU_LOCAL_APP_ORIGIN: string | undefined;

/** Port of the database stand-in's production project; the test project listens on the next one. */
const dbPort = typeof DGU_LOCAL_DB_PORT === 'number' ? DGU_LOCAL_DB_PORT : 9000;
/** The stack's App Check token service listens three ports above the production project. */
const tokenServicePort = dbPort + 3;
/** The website emulator is served on the app's own origin, so its cookies behave as on the real site. */
const appOrigin =
  typeof DGU_LOCAL_APP_ORIGIN === 'string' ? DGU_LOCAL_APP_ORIGIN : 'http://localhost:8100';

function localProject(name: string, port: number): FirebaseSettings {
  return {
    apiKey: 'local-stack-web-api-key-000000000000000',
    authDomain: `${name}.local`,
    databaseURL: `http://127.0.0.1:${port}?ns=${name}`,
    projectId: name,
    storageBucket: `${name}.local`,
    messagingSenderId: name === 'dgu-events' ? '100000000001' : '100000000002',
    appId: `1:${name}:web:local`,
    measurementId: '',
  };
}

/** The values of the local stack that `npm start` runs. */
export const localStackSettings: DeploymentSettings = {
  production: false,
  firebase: localProject('dgu-events', dbPort),
  firebaseDev: localProject('dgu-events-test', dbPort + 1),
  websiteBaseUrl: appOrigin,
  defaultAvatar: `${appOrigin}/images/default-avatar.png`,
  insuranceUrl: `${appOrigin}/insurance`,
  twitterUrl: 'https://twitter.com/',
  databaseWebSocketsOnly: true,
  localAppCheckTokenUrl: `http://127.0.0.1:${tokenServicePort}/token`,
};
