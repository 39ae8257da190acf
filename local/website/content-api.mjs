// @ts-check
import { applyQuery, ODataError, parseQuery } from './odata.mjs';

/** Service root of the content API, under the content service "default". */
export const contentApiRoot = '/api/default/';

export const odataJsonType = 'application/json; odata.metadata=minimal';

/**
 * Stands for the website's own address in content values: the content API writes the address the
 * request came to in its place, so absolute addresses point at the emulator on whatever port.
 */
export const WEBSITE = '{website}';

/**
 * Properties that hold related records, by entity set: the deals' images come as lists, an
 * announcement's image as one record.
 * @type {Record<string, import('./odata.mjs').Navigation>}
 */
const navigation = {
  abenitydeals: { DealImageLarge: 'many', DealImageSmall: 'many' },
  announcements: { Image: 'one' },
};

/**
 * The content system's read-only OData v4 API over the site data's `content`: one entity set per
 * list, read at each request (tests may replace a set while the emulator runs). "{website}" in a
 * value becomes the address the request came to, as a real site writes its own absolute addresses.
 * @param {{ content?: Record<string, Record<string, unknown>[]> }} site
 * @returns {import('../website-emulator.mjs').Route[]}
 */
export function contentApiRoutes(site) {
  return [
    {
      prefix: contentApiRoot,
      handle({ request, url, rest: entitySet, respond }) {
        const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
        /**
         * @param {number} status
         * @param {unknown} body
         */
        const send = (status, body) =>
          respond(status, JSON.stringify(body).replaceAll(WEBSITE, origin), odataJsonType, {
            'OData-Version': '4.0',
          });
        try {
          const content = site.content ?? {};
          const rows = Object.hasOwn(content, entitySet) ? content[entitySet] : undefined;
          if (!Array.isArray(rows))
            throw new ODataError(404, 'NotFound', `No entity set named '${entitySet}' was found.`);
          const query = parseQuery(url.searchParams);
          const { value, count } = applyQuery(rows, query, navigation[entitySet]);
          const selected = query.select ? `(${query.select.join(',')})` : '';
          return send(200, {
            '@odata.context': `${origin}${contentApiRoot}$metadata#${entitySet}${selected}`,
            ...(query.count ? { '@odata.count': count } : {}),
            value,
          });
        } catch (error) {
          if (!(error instanceof ODataError)) throw error;
          return send(error.status, { error: { code: error.code, message: error.message } });
        }
      },
    },
  ];
}
