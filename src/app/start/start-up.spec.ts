import { environment } from '../../environments/environment';
import { SWITCH_TEXTS } from '../testing/switch-texts';
import { chooseFirebaseSettings } from './start-up';

describe('chooseFirebaseSettings', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function choose(inDevMode: string | null, devtype: string | null) {
    if (inDevMode !== null) localStorage.setItem('inDevMode', inDevMode);
    if (devtype !== null) localStorage.setItem('devtype', devtype);
    return chooseFirebaseSettings(environment, localStorage);
  }

  it.each(SWITCH_TEXTS)('inDevMode=%j switches development mode on: %s', (inDevMode, on) => {
    expect(choose(inDevMode, null)).toBe(on ? environment.firebaseDev : environment.firebase);
    expect(globalThis._devmode).toBe(on);
    expect(globalThis._devtype).toBe('dev');
  });

  it.each([
    { inDevMode: null, devtype: 'eu', devmode: false, region: 'eu', project: 'firebase' },
    { inDevMode: 'yes', devtype: 'west', devmode: false, region: 'west', project: 'firebase' },
    { inDevMode: '2', devtype: 'west', devmode: true, region: 'west', project: 'firebaseDev' },
    { inDevMode: '1', devtype: 'qa-2', devmode: true, region: 'qa-2', project: 'firebaseDev' },
    { inDevMode: '1', devtype: '../../x', devmode: true, region: 'dev', project: 'firebaseDev' },
    { inDevMode: '1', devtype: 'a b', devmode: true, region: 'dev', project: 'firebaseDev' },
    { inDevMode: '1', devtype: '', devmode: true, region: 'dev', project: 'firebaseDev' },
  ] as const)(
    'inDevMode=$inDevMode devtype=$devtype uses $project',
    ({ inDevMode, devtype, devmode, region, project }) => {
      expect(choose(inDevMode, devtype)).toBe(environment[project]);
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
