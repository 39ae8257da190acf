import { copyFields, parseDate, plainObject } from '../plain-object';

/** What every record of the website's content system carries. */
export class SitefinityItem {
  /** A GUID as text; filters write it unquoted. */
  declare Id?: string;
  declare LastModified?: Date;
  declare PublicationDate?: Date;
  declare DateCreated?: Date;
  /** The name the app looks items up by. */
  declare UrlName?: string;

  /** Fills the base fields and then `names` from `data`; gives the source for further rules, if any. */
  protected static fill<T extends SitefinityItem>(
    item: T,
    data: unknown,
    names: readonly (keyof T & string)[],
  ): Record<string, unknown> | undefined {
    const source = plainObject(data);
    if (!source) return undefined;
    copyFields<SitefinityItem>(item, source, ['Id', 'UrlName']);
    for (const name of ['LastModified', 'PublicationDate', 'DateCreated'] as const) {
      const date = parseDate(source[name]);
      if (date) item[name] = date;
    }
    copyFields(item, source, names);
    return source;
  }
}
