// Website paths go to the website emulator so the app and the website share one origin (cookies work
// as on the real site). The app's own /assets stay with the dev server.
export const websitePaths = [
  '/membership',
  '/insurance',
  '/images',
  '/files',
  '/app',
  '/apic',
  '/api',
  '/oam',
  '/my-account',
  '/my-member-deals',
  '/terms-of-use',
  '/privacy-policy',
];

const target = `http://127.0.0.1:${Number(process.env.DGU_SITE_PORT) || 8101}`;

export default Object.fromEntries(websitePaths.map((path) => [path, { target, secure: false, changeOrigin: false }]));
