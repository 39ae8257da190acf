import { environment } from '../../environments/environment';
import { chooseFirebaseSettings } from './start-up';

describe('chooseFirebaseSettings', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { inDevMode: null, devtype: 'eu', devmode: false, region: 'eu', project: 'firebase' },
    { inDevMode: '1', devtype: null, devmode: true, region: 'dev', project: 'firebaseDev' },
    { inDevMode: '0', devtype: null, devmode: false, region: 'dev', project: 'firebase' },
    { inDevMode: 'yes', devtype: 'west', devmode: false, region: 'west', project: 'firebase' },
    { inDevMode: '2', devtype: 'west', devmode: true, region: 'west', project: 'firebaseDev' },
    { inDevMode: '1abc', devtype: null, devmode: false, region: 'dev', project: 'firebase' },
    { inDevMode: '1.5', devtype: null, devmode: false, region: 'dev', project: 'firebase' },
    { inDevMode: ' 2', devtype: null, devmode: false, region: 'dev', project: 'firebase' },
    { inDevMode: '-0', devtype: null, devmode: false, region: 'dev', project: 'firebase' },
    { inDevMode: '1', devtype: 'qa-2', devmode: true, region: 'qa-2', project: 'firebaseDev' },
    { inDevMode: '1', devtype: '../../x', devmode: true, region: 'dev', project: 'firebaseDev' },
    { inDevMode: '1', devtype: 'a b', devmode: true, region: 'dev', project: 'firebaseDev' },
    { inDevMode: '1', devtype: '', devmode: true, region: 'dev', project: 'firebaseDev' },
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

  it('logs a region it ignores', () => {
    localStorage.setItem('devtype', '../../x');

    chooseFirebaseSettings(environment, localStorage);

    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('dev-mode.service'),
      expect.stringContaining('"../../x"'),
    );
  });
});
