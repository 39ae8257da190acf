import { contentImageAddress } from '../../util/content-address';
import { onWebsite } from '../../util/website-address';
import { ImageItem } from './image-item';
import { plainObject } from '../plain-object';
import { SitefinityItem } from './sitefinity-item';

/**
 * The web API expands an image as a list of one; the cache holds the image itself. An empty list,
 * or anything that is not an object, is no image.
 */
function imageFrom(value: unknown): ImageItem | undefined {
  const image = Array.isArray(value) ? value[0] : value;
  return plainObject(image) ? ImageItem.fromJS(image) : undefined;
}

/** A member deal of the deals provider, as the website offers it (entity set "abenitydeals"). */
export class Deal extends SitefinityItem {
  declare Title?: string;
  /** The deal's deep link at the provider, handed to the website's redirect page. */
  declare AbenityLink?: string;
  declare Summary?: string;
  declare Enabled?: boolean;
  declare DealImageLarge?: ImageItem;
  declare DealImageSmall?: ImageItem;

  static fromJS(data: unknown): Deal {
    const deal = new Deal();
    const source = SitefinityItem.fill(deal, data, ['Title', 'AbenityLink', 'Summary', 'Enabled']);
    if (!source) return deal;
    for (const name of ['DealImageLarge', 'DealImageSmall'] as const) {
      const image = imageFrom(source[name]);
      if (image) deal[name] = image;
    }
    return deal;
  }

  /**
   * The large image's address, else the small one's, else none. An address relative to the
   * website gets the website's address in front, written back into the record so that it is
   * added only once.
   */
  getImage(): string | undefined {
    for (const image of [this.DealImageLarge, this.DealImageSmall]) {
      const found = contentImageAddress(image?.Url, 'deal');
      if (!image || !found) continue;
      if (found.relative) image.Url = onWebsite(found.address);
      return image.Url;
    }
    return undefined;
  }
}
