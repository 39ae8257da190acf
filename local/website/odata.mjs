// @ts-check
import parser from 'odata-v4-parser';
import inMemory from 'odata-v4-inmemory/lib/FilterVisitor.js';

/**
 * Query options of the content API, read with an OData v4 parser: `$filter` is evaluated by the
 * in-memory filter compiler (which also evaluates the `$orderby` expressions); `$expand`, `$select`,
 * `$top`, `$skip` and `$count` are taken from the parse tree.
 */

/** @typedef {{ type: string, value: any, raw: string }} Node */
/** @typedef {Record<string, any>} Row */
/**
 * @typedef {object} Query
 * @property {(row: Row) => boolean} [filter]
 * @property {{ key: (row: Row) => unknown, descending: boolean }[]} orderBy
 * @property {number} [top]
 * @property {number} skip
 * @property {string[]} [select] the properties to keep; absent keeps all
 * @property {{ name: string, query: Query }[]} expand
 * @property {boolean} count
 */
/** Related records by property name: one record, or a list. @typedef {Record<string, 'one' | 'many'>} Navigation */

/** An answer the service gives as an OData error body. */
export class ODataError extends Error {
  /**
   * @param {number} status
   * @param {string} code
   * @param {string} message
   */
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/** @param {string} message */
const badRequest = (message) => new ODataError(400, 'BadRequest', message);

// Nodes the compiler passes through to their content rather than compiling them.
const passedThrough = new Set([
  'CollectionPathExpression',
  'LambdaPredicateExpression',
  'MemberExpression',
  'SingleNavigationExpression',
  'CommonExpression',
  'ArrayOrObject',
]);

class ContentFilterVisitor extends inMemory.FilterVisitor {
  /**
   * The compiler would log and skip what it cannot evaluate (parameter aliases, `$root`, enum and
   * type-qualified literals, `has`), then fail on the gap it leaves.
   * @override
   * @param {Node} node
   * @param {object} context
   */
  Visit(node, context) {
    const known =
      !node ||
      node.type === undefined ||
      passedThrough.has(node.type) ||
      `Visit${node.type}` in this;
    if (!known) throw badRequest(`'${node.raw}' is not supported in a query.`);
    return super.Visit(/** @type {any} */ (node), context);
  }

  /**
   * Unknown functions would otherwise give their first argument back.
   * @override
   * @param {Node} node
   * @param {object} context
   */
  VisitMethodCallExpression(node, context) {
    if (!Object.hasOwn(inMemory.ODataMethodMap, node.value.method))
      throw badRequest(`The function '${node.value.method}' is not supported.`);
    return super.VisitMethodCallExpression(/** @type {any} */ (node), context);
  }

  /**
   * Literals the compiler reads loosely: it strips every quote from text and decodes it a second
   * time, and leaves GUIDs and most integer types as raw text.
   * @override
   * @param {Node} node
   */
  getLiteral(node) {
    switch (node.value) {
      case 'Edm.String':
        return node.raw.slice(1, -1).replace(/''/g, "'");
      case 'Edm.Guid':
        return node.raw.toLowerCase();
      case 'Edm.Byte':
      case 'Edm.Int16':
      case 'Edm.Int32':
      case 'Edm.Int64':
        return Number(node.raw);
      default:
        return super.getLiteral(/** @type {any} */ (node));
    }
  }
}

const visitor = new ContentFilterVisitor();
/** @type {(node: Node) => (row: Row) => any} */
const compileExpression = (node) => {
  try {
    return visitor.Visit(node, {});
  } catch (error) {
    if (error instanceof ODataError) throw error;
    throw badRequest(`The expression '${node.raw}' cannot be evaluated.`);
  }
};

const supportedOptions = new Set([
  '$filter',
  '$expand',
  '$orderby',
  '$top',
  '$skip',
  '$select',
  '$count',
  '$format',
]);

/**
 * @param {Node} node
 * @param {string} name
 */
function wholeNumber(node, name) {
  const number = Number(node.value.raw);
  if (!Number.isSafeInteger(number) || number < 0)
    throw badRequest(`The value of ${name} must be a whole number of at least 0.`);
  return number;
}

/**
 * Options of one level (the request's, or those in parentheses after an expanded property).
 * @param {Node[]} options
 * @returns {Query}
 */
function compile(options) {
  /** @type {Query} */
  const query = { orderBy: [], skip: 0, expand: [], count: false };
  for (const option of options) {
    switch (option.type) {
      case 'Filter':
        query.filter = compileExpression(option);
        break;
      case 'OrderBy':
        query.orderBy = option.value.items.map((/** @type {Node} */ item) => ({
          key: compileExpression(item.value.expr),
          descending: item.value.direction < 0,
        }));
        break;
      case 'Top':
        query.top = wholeNumber(option, '$top');
        break;
      case 'Skip':
        query.skip = wholeNumber(option, '$skip');
        break;
      case 'Select': {
        const names = option.value.items.map((/** @type {Node} */ item) => item.raw);
        query.select = names.includes('*') ? undefined : names;
        break;
      }
      case 'Expand':
        query.expand = option.value.items.map((/** @type {Node} */ item) => ({
          name: item.value.path.raw,
          query: compile(item.value.options ?? []),
        }));
        break;
      case 'InlineCount':
        query.count = option.value.raw === 'true';
        break;
      case 'Format':
        if (!['json', 'application/json'].includes(option.value.format))
          throw badRequest(`The format '${option.value.format}' is not supported; use json.`);
        break;
      default:
        throw badRequest(`The query option '${option.raw}' is not supported.`);
    }
  }
  return query;
}

/**
 * Reads the system query options of a request. Other names are custom options and are ignored.
 * Throws an `ODataError` for a malformed, repeated or unsupported option.
 * @param {URLSearchParams} params
 */
export function parseQuery(params) {
  /** @type {Node[]} */
  const options = [];
  const seen = new Set();
  for (const [given, value] of params) {
    // The app's native deals request doubles the "?", which leaves one in front of the first name.
    const name = given.replace(/^\?+/, '');
    if (!name.startsWith('$')) continue;
    if (!supportedOptions.has(name))
      throw badRequest(`The query option '${name}' is not supported.`);
    if (seen.has(name))
      throw badRequest(`The query option '${name}' was specified more than once.`);
    seen.add(name);
    const source = `${name}=${value}`;
    try {
      options.push(...parser.query(source).value.options);
    } catch (error) {
      // The parser counts from the start of "name=value"; the message counts within the value.
      const at = /at (\d+)/.exec(String(/** @type {Error} */ (error).message));
      const where = at ? ` at position ${Math.max(0, Number(at[1]) - name.length - 1)}` : '';
      throw badRequest(`Syntax error in ${name}${where}: '${value}'.`);
    }
  }
  return compile(options);
}

/**
 * @param {unknown} a
 * @param {unknown} b
 */
function compare(a, b) {
  if (a === b) return 0;
  // OData sorts null before every value.
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return /** @type {any} */ (a) < /** @type {any} */ (b) ? -1 : 1;
}

/**
 * @param {Row} row
 * @param {Query} query
 * @param {Navigation} navigation
 */
function shape(row, query, navigation) {
  /** @type {Row} */
  const out = {};
  for (const [name, value] of Object.entries(row)) {
    // Related records appear only when expanded, as in any OData service.
    if (Object.hasOwn(navigation, name)) continue;
    if (query.select && !query.select.includes(name)) continue;
    out[name] = value;
  }
  for (const { name, query: inner } of query.expand) {
    const related = row[name];
    if (navigation[name] === 'many') {
      const list = Array.isArray(related) ? related : related ? [related] : [];
      out[name] = applyQuery(list, inner).value;
    } else {
      const one = Array.isArray(related) ? related[0] : related;
      out[name] = one
        ? (applyQuery([one], { ...inner, skip: 0, top: undefined }).value[0] ?? null)
        : null;
    }
  }
  return out;
}

/**
 * The answer to a query over one entity set.
 * @param {Row[]} rows
 * @param {Query} query
 * @param {Navigation} [navigation] the set's properties that hold related records
 * @returns {{ value: Row[], count: number }}
 */
export function applyQuery(rows, query, navigation = {}) {
  for (const { name } of query.expand)
    if (!Object.hasOwn(navigation, name))
      throw badRequest(`Could not find a navigation property named '${name}'.`);
  let found;
  try {
    found = query.filter ? rows.filter(query.filter) : [...rows];
    if (query.orderBy.length > 0) {
      const keyed = found.map((row) => ({ row, keys: query.orderBy.map((o) => o.key(row)) }));
      keyed.sort((x, y) => {
        for (const [i, { descending }] of query.orderBy.entries()) {
          const order = compare(x.keys[i], y.keys[i]);
          if (order !== 0) return descending ? -order : order;
        }
        return 0;
      });
      found = keyed.map(({ row }) => row);
    }
  } catch (error) {
    throw badRequest(`The query cannot be evaluated: ${/** @type {Error} */ (error).message}`);
  }
  const end = query.top === undefined ? undefined : query.skip + query.top;
  return {
    count: found.length,
    value: found.slice(query.skip, end).map((row) => shape(row, query, navigation)),
  };
}
