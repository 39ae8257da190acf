// @ts-check
import { WEBSITE } from './content-api.mjs';

/** Category that marks the deals meant for the app. */
const mobileApp = '4c79451b-b71e-4e25-8a80-9b1f467f9fd8';
const websiteOnly = '362f280f-02a8-4837-bcce-b01202e4a1b0';
const fieldDayAnnouncement = 'c1ef16b8-d563-4745-84f8-88314089ec7f';
const duesAnnouncement = '18843b9e-044e-46ba-9880-545f29d3e54b';
const surveyAnnouncement = '5b0a3c1e-7d24-4f1b-a6c9-2e8f0d3b9a47';

const stamp = {
  DateCreated: '2026-01-05T09:00:00Z',
  PublicationDate: '2026-01-05T09:00:00Z',
  LastModified: '2026-02-10T14:30:00Z',
};

/**
 * An image of the media library, as it comes inside an expanded record. Its address is relative to
 * the website unless `origin` is given (the content system gives both forms).
 * @param {string} id
 * @param {string} file
 * @param {string} title
 * @param {string} [origin]
 * @param {[number, number]} [size]
 */
const image = (id, file, title, origin = '', [width, height] = [400, 200]) => ({
  Id: id,
  Title: title,
  AlternativeText: title,
  Extension: '.svg',
  MimeType: 'image/svg+xml',
  Width: width,
  Height: height,
  Url: `${origin}/images/${file}`,
  ThumbnailUrl: `${origin}/images/${file}`,
  ...stamp,
});

/**
 * Built-in content of the content API, one list per entity set. Related records (images) are held
 * inside the record that points at them; the API shows them only when a query expands them.
 * @type {Record<string, Record<string, unknown>[]>}
 */
export const demoContent = {
  contentitems: [
    {
      Id: '21e5273b-f5df-40c0-a101-75c8d9365c19',
      UrlName: 'app-login-prompt',
      Title: 'App login prompt',
      Name: 'app-login-prompt',
      Description: 'Text of the sign-in banner in the app',
      Content:
        '<p>Sign in to see your <strong>membership card</strong> and use your member deals.</p>',
      ...stamp,
    },
    {
      Id: '0ce0723e-a0e0-46ac-b3e1-49c8db107b10',
      UrlName: 'app-legal-text',
      Title: 'App legal text',
      Name: 'app-legal-text',
      Description: 'Legal text of the About screen',
      Content:
        "<p>DGU Events is published by the Drevon Growers Union. Event details may change; the union's website has the latest.</p>",
      ...stamp,
    },
  ],
  'hierarchy-taxa': [
    {
      Id: mobileApp,
      UrlName: 'mobile-app',
      Title: 'Mobile app',
      Name: 'mobile-app',
      Description: 'Shown in the DGU Events app',
      Ordinal: 1,
      FullUrl: '/deal-categories/mobile-app',
      TaxonomyId: '1cf55fe9-bd28-4e05-a55b-008c7027a7d4',
      ParentId: '00000000-0000-0000-0000-000000000000',
      Synonyms: '',
      ...stamp,
    },
    {
      Id: websiteOnly,
      UrlName: 'website-only',
      Title: 'Website only',
      Name: 'website-only',
      Description: 'Shown on the website only',
      Ordinal: 2,
      FullUrl: '/deal-categories/website-only',
      TaxonomyId: '1cf55fe9-bd28-4e05-a55b-008c7027a7d4',
      ParentId: '00000000-0000-0000-0000-000000000000',
      Synonyms: '',
      ...stamp,
    },
  ],
  abenitydeals: [
    {
      Id: '91249dde-c8fa-465f-8de0-1a7af492c982',
      UrlName: 'valley-seed-supply',
      Title: 'Valley Seed Supply',
      Summary: '15% off seed and starter plants',
      AbenityLink: 'perks/offer/valley-seed-supply',
      Enabled: true,
      Category: [mobileApp],
      DealImageLarge: [
        image(
          'c28dfb9b-23af-4aa0-99ae-47528d4694f2',
          'deals/valley-seed-large.svg',
          'Valley Seed Supply',
        ),
      ],
      DealImageSmall: [
        image(
          'c7b37f7e-d948-4f62-99ba-cfd9001b2ed1',
          'deals/valley-seed-small.svg',
          'Valley Seed Supply',
        ),
      ],
      ...stamp,
    },
    {
      Id: '8bc27ca2-4ce7-46fc-8564-8498a0feb42d',
      UrlName: 'harrow-tractor-parts',
      Title: 'Harrow Tractor Parts',
      Summary: 'Member prices on filters and belts',
      AbenityLink: 'perks/offer/harrow-tractor-parts',
      Enabled: true,
      Category: [mobileApp, websiteOnly],
      DealImageLarge: [],
      DealImageSmall: [
        image(
          'd10e4996-e7c0-4a48-929d-d17c7b107c63',
          'deals/harrow-small.svg',
          'Harrow Tractor Parts',
        ),
      ],
      ...stamp,
    },
    {
      Id: '4d273487-393c-4497-a8c4-f366102389c9',
      UrlName: 'county-fuel-card',
      Title: 'County Fuel Card',
      Summary: 'Five cents off a gallon',
      AbenityLink: 'perks/offer/county-fuel-card',
      Enabled: true,
      Category: [mobileApp],
      ...stamp,
    },
    {
      Id: 'e5b7c2a9-3f41-4d8e-9b06-7a1c2d3e4f50',
      UrlName: 'prairie-co-op-fuel',
      Title: 'Prairie Co-op',
      Summary: 'Member rebate on fuel and feed',
      // Its own query and fragment: the app must pass it on whole.
      AbenityLink: 'perks/offer/prairie-co-op?tier=gold&ref=app#rebate',
      Enabled: true,
      Category: [mobileApp],
      // An absolute address, as the content system gives for images on another host.
      DealImageLarge: [
        image(
          'f0a1b2c3-d4e5-4f60-8a71-b2c3d4e5f607',
          'deals/prairie-co-op.svg',
          'Prairie Co-op',
          WEBSITE,
        ),
      ],
      ...stamp,
    },
    {
      Id: '0411c0a1-1db6-4b84-9a37-23ac7c4d604b',
      UrlName: 'old-greenhouse-offer',
      Title: 'Old Greenhouse Offer',
      Summary: 'Ended last season',
      AbenityLink: 'perks/offer/old-greenhouse',
      Enabled: false,
      Category: [mobileApp],
      ...stamp,
    },
    {
      Id: 'ac2b659e-c76f-4a06-9726-1ac06724b9e5',
      UrlName: 'barn-insurance-review',
      Title: 'Barn Insurance Review',
      Summary: 'Free review of your barn cover',
      AbenityLink: 'perks/offer/barn-insurance-review',
      Enabled: true,
      Category: [websiteOnly],
      ...stamp,
    },
  ],
  announcements: [
    {
      Id: fieldDayAnnouncement,
      UrlName: 'orchard-field-day-registration',
      Title: 'Orchard Field Day registration is open',
      Category: 'Events',
      Summary: "Walk the test rows with the union's growers and bring your questions on pruning.",
      Priority: 10,
      Image: image(
        '6442651e-0a04-4593-9dcc-a1f5842841c7',
        'announcements/field-day.svg',
        'Orchard rows in spring',
        '',
        [1200, 500],
      ),
      ...stamp,
    },
    {
      Id: duesAnnouncement,
      UrlName: 'membership-dues-reminder',
      Title: 'Membership dues are due',
      Category: 'Membership',
      Summary: 'Renew before the end of the month to keep your member deals.',
      Priority: 5,
      ...stamp,
    },
    {
      Id: surveyAnnouncement,
      UrlName: 'member-survey',
      Title: 'Tell us about your season',
      Summary: "Five questions on this year's harvest.",
      Priority: 1,
      ...stamp,
    },
  ],
  // Delivered in an order other than their priority, as the website may do.
  announcementactions: [
    {
      Id: 'de7eb7f8-496e-437d-9bd9-ff57795cda33',
      ParentId: fieldDayAnnouncement,
      Label: 'Register now',
      Url: `${WEBSITE}/membership/become-a-member/join`,
      Priority: 2,
      ...stamp,
    },
    {
      Id: '46a2a5f6-9211-492f-8cc8-73c7348ffa28',
      ParentId: fieldDayAnnouncement,
      Label: 'Terms of the day',
      Url: `${WEBSITE}/terms-of-use`,
      Priority: 1,
      ...stamp,
    },
    {
      Id: '3b0f4d55-8f7e-4c1a-9b62-5d1e0a7c9f13',
      ParentId: duesAnnouncement,
      Label: 'Renew',
      Url: `${WEBSITE}/membership/become-a-member/join`,
      Priority: 1,
      ...stamp,
    },
  ],
};
