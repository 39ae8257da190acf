import { SessionStatus } from './session-status';

describe('SessionStatus', () => {
  it.each([
    [true, null, { attending: true, checkedIn: false }],
    [undefined, true, { attending: false, checkedIn: true }],
  ])('turns null and missing flags into false (%s, %s)', (attending, checkedIn, flags) => {
    expect({ ...new SessionStatus(attending, checkedIn) }).toEqual(flags);
  });
});
