import { SitefinityItem } from './sitefinity-item';

/** A category of the website's hierarchical taxonomy (entity set "hierarchy-taxa"). */
export class Taxon extends SitefinityItem {
  Title?: string;
  Description?: string;
  Name?: string;
  Synonyms?: unknown;
  Ordinal?: number;
  FullUrl?: string;
  TaxonomyId?: string;
  ParentId?: string;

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
