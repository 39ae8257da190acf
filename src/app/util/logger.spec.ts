import { environment } from '../../environments/environment';
import { Logger, plainLine } from './logger';

describe('Logger', () => {
  const built = environment.production;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    (environment as { production: boolean }).production = built;
    vi.restoreAllMocks();
  });

  it('prints the marker, the tag and a colon, then at most three values', () => {
    const logger = new Logger('session/session', { active: false });

    logger.log('a', 1, { b: 2 }, 'dropped');
    logger.success('done');
    logger.error('failed', 'why');

    expect(log.mock.calls).toEqual([
      ['\u{1F4D7} session/session:', 'a', 1, { b: 2 }],
      ['\u{2705} session/session:', 'done'],
    ]);
    expect(error).toHaveBeenCalledExactlyOnceWith('\u{1F6D1} session/session:', 'failed', 'why');
  });

  it.each([
    ['development build, inactive: printed', false, { active: false }, true],
    ['development build, active: printed', false, { active: true }, true],
    ['shipped build, inactive: silent', true, { active: false }, false],
    ['shipped build, active: printed', true, { active: true }, true],
    ['shipped build, active by default: printed', true, undefined, true],
  ])('log and success in the %s; errors always', (_name, production, options, prints) => {
    (environment as { production: boolean }).production = production;
    const logger = new Logger('tag', options);

    logger.log('line');
    logger.success('line');
    logger.error('line');

    expect(log).toHaveBeenCalledTimes(prints ? 2 : 0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['development build', false, [['loadDeals', [{ Title: 'Seed' }], 2]]],
    ['shipped build', true, [['loadDeals']]],
  ])(
    'plain lines print as they stand in the %s, private values only outside the shipped build',
    (_name, production, privately) => {
      (environment as { production: boolean }).production = production;

      plainLine.log('tracking event', 'open_deals', { source: 'home' });
      plainLine.error('HTTP Error:', 503, 'down');
      plainLine.logPrivately('loadDeals', [{ Title: 'Seed' }], 2);

      expect(log.mock.calls).toEqual([
        ['tracking event', 'open_deals', { source: 'home' }],
        ...privately,
      ]);
      expect(error).toHaveBeenCalledExactlyOnceWith('HTTP Error:', 503, 'down');
    },
  );
});
