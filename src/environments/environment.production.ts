import { buildEnvironment, DeploymentSettings } from './environment-record';
import deployment from '../../deploy/production.json';

export type { Environment, FirebaseSettings } from './environment-record';

/** Shipped build: the organisation's website and Firebase project, from deploy/production.json. */
export const environment = buildEnvironment({
  ...(deployment as Omit<DeploymentSettings, 'production'>),
  production: true,
});
