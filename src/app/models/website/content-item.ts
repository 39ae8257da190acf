import { SitefinityItem } from './sitefinity-item';

/** A named text block of the website (entity set "contentitems"). */
export class ContentItem extends SitefinityItem {
  declare Title?: string;
  declare Description?: string;
  declare Name?: string;
  /** The block's HTML; untrusted, sanitised before it is shown. */
  declare Content?: string;

  static fromJS(data: unknown): ContentItem {
    const item = new ContentItem();
    SitefinityItem.fill(item, data, ['Title', 'Description', 'Name', 'Content']);
    return item;
  }
}
