/** Path prefixes of the organisation's website that the app reaches on its own origin. */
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

export const isWebsitePath = (pathname) =>
  websitePaths.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
