import { SitefinityItem } from './sitefinity-item';

/** A category of the website's hierarchical taxonomy (entity set "hierarchy-taxa"). */
export class Taxon extends SitefinityItem {
  declare Title?: string;
  declare Description?: string;
  declare Name?: string;
  declare Synonyms?: unknown;
  declare Ordinal?: number;
  declare FullUrl?: string;
  declare TaxonomyId?: string;
  declare ParentId?: string;

  static fromJS(data: unknown): Taxon {
    const taxon = new Taxon();
    SitefinityItem.fill(taxon, data, [
      'Title',
      'Description',
      'Name',
      'Synonyms',
      'Ordinal',
      'FullUrl',
      'TaxonomyId',
      'ParentId',
    ]);
    return taxon;
  }
}
