// @ts-check
import { websitePaths } from './website-paths.mjs';

// Website paths go to the website emulator so the app and the website share one origin (cookies work
// as on the real site). The app's own /assets stay with the dev server.
const target = `http://127.0.0.1:${Number(process.env['DGU_SITE_PORT']) || 8101}`;

export default Object.fromEntries(
  websitePaths.map((prefix) => [
    `^${prefix}([/?]|$)`,
    { target, secure: false, changeOrigin: false },
  ]),
);
