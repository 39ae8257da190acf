import { main } from '../organiser.mjs';

interface StandIn {
  port: number;
  restUrl: string;
}

/**
 * The tool's commands run in-process against a stand-in of the tests', with its admin secret, and
 * the admin REST calls that set up and read back what the commands wrote. `standIn` is asked at
 * each call, since the tests start it in `beforeAll`.
 */
export function toolAgainstStandIn(standIn: () => StandIn, secret: string) {
  const admin = (path: string) => `${standIn().restUrl}/${path}.json?auth=${secret}`;
  return {
    admin,
    read: async (path: string) => (await fetch(admin(path))).json(),
    put: (path: string, value: unknown) =>
      fetch(admin(path), { method: 'PUT', body: JSON.stringify(value) }),
    /** Runs `npm run organiser -- ...args`; what it printed comes back beside its exit status. */
    async run(args: string[], env: Record<string, string> = {}) {
      let stdout = '';
      let stderr = '';
      const status = await main(args, {
        env: { DGU_DB_PORT: String(standIn().port), DGU_DB_SECRET: secret, ...env },
        out: (text) => void (stdout += text),
        err: (text) => void (stderr += text),
      });
      return { status, stdout, stderr };
    },
  };
}
