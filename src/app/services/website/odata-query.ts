type SystemOption =
  | '$select'
  | '$filter'
  | '$expand'
  | '$orderby'
  | '$search'
  | '$skip'
  | '$top'
  | '$count'
  | '$format';

// The order of the address, whatever order the options were set in; custom options go before $format.
const LEADING: readonly SystemOption[] = [
  '$select',
  '$filter',
  '$expand',
  '$orderby',
  '$search',
  '$skip',
  '$top',
  '$count',
];
// Free text goes through URI-component encoding; the other values are written as they are.
const ENCODED: ReadonlySet<string> = new Set(['$filter', '$search']);

/** One OData v4 query on an entity set of the website's content API. */
export class ODataQuery {
  private readonly options = new Map<string, string>();

  constructor(
    private readonly serviceRoot: string,
    readonly entitySet: string,
  ) {}

  select(fields: string): this {
    return this.set('$select', fields);
  }

  filter(expression: string): this {
    return this.set('$filter', expression);
  }

  expand(navigation: string): this {
    return this.set('$expand', navigation);
  }

  orderby(order: string): this {
    return this.set('$orderby', order);
  }

  search(text: string): this {
    return this.set('$search', text);
  }

  skip(count: number): this {
    return this.set('$skip', String(count));
  }

  top(count: number): this {
    return this.set('$top', String(count));
  }

  count(on = true): this {
    return this.set('$count', String(on));
  }

  format(format: string): this {
    return this.set('$format', format);
  }

  /** A custom query option, written as given. */
  custom(name: string, value: string): this {
    return this.set(name, value);
  }

  toString(): string {
    const root = this.serviceRoot.endsWith('/') ? this.serviceRoot : `${this.serviceRoot}/`;
    const names = [
      ...LEADING.filter((name) => this.options.has(name)),
      ...[...this.options.keys()].filter((name) => !name.startsWith('$')),
      ...(this.options.has('$format') ? ['$format'] : []),
    ];
    const query = names
      .map((name) => {
        const value = this.options.get(name) as string;
        return `${name}=${ENCODED.has(name) ? encodeURIComponent(value) : value}`;
      })
      .join('&');
    return `${root}${this.entitySet}${query ? `?${query}` : ''}`;
  }

  private set(name: string, value: string): this {
    this.options.set(name, value);
    return this;
  }
}
