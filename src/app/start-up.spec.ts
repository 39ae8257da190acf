import { environment } from '../environments/environment';
import { chooseFirebaseSettings } from './start-up';

describe('chooseFirebaseSettings', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { inDevMode: null, devtype: 'eu', devmode: false, region: 'eu', project: 'firebase' },
    { inDevMode: '1', devtype: null, devmode: true, region: 'dev', project: 'firebaseDev' },
    { inDevMode: '0', devtype: null, devmode: false, region: 'dev', project: 'firebase' },
    { inDevMode: 'yes', devtype: 'west', devmode: false, region: 'west', project: 'firebase' },
    { inDevMode: '2', devtype: 'west', devmode: true, region: 'west', project: 'firebaseDev' },
  ] as const)(
    'inDevMode=$inDevMode devtype=$devtype uses $project',
    ({ inDevMode, devtype, devmode, region, project }) => {
      if (inDevMode !== null) localStorage.setItem('inDevMode', inDevMode);
      if (devtype !== null) localStorage.setItem('devtype', devtype);

      const settings = chooseFirebaseSettings(environment, localStorage);

      expect(settings).toBe(environment[project]);
      expect(globalThis._devmode).toBe(devmode);
      expect(globalThis._devtype).toBe(region);
    },
  );
});
