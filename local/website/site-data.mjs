import { readFileSync } from 'node:fs';

export const defaultSiteData = { organisation: 'Drevon Growers Union', pages: {} };

/** Site data from DGU_SITE_SEED (a JSON object merged over the defaults). Throws a console-ready message. */
export function loadSiteData(file) {
  if (!file) return defaultSiteData;
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `DGU_SITE_SEED: ${file} ${error.code === 'ENOENT' ? 'does not exist' : `is not readable JSON (${error.message})`}`,
    );
  }
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new Error(`DGU_SITE_SEED: ${file} must hold a JSON object`);
  return { ...defaultSiteData, ...data };
}
