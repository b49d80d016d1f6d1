import { siteAssociationFiles, type SiteFileConstants } from './siteAssociationFiles';
import { validateConstants } from './validateConstants';
import * as committed from './constants';

const PLAY_SIGNING = `FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C`;
const EAS_PREVIEW = `14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5`;

// A second branding: a site in a sub-folder of its host, signed for two of the three variants.
const BRANDING: SiteFileConstants = {
  SITE_URL: 'https://en.m.wikipedia.org/wiki/',
  STORE_ID: 'com.acmecorp.wikireader',
  APP_NAME: 'Wiki Reader',
  SITE_LINK_PATHS: ['/wiki/'],
  APPLE_TEAM_ID: 'A1B2C3D4E5',
  ANDROID_CERT_FINGERPRINTS: {
    development: [],
    preview: [EAS_PREVIEW],
    production: [PLAY_SIGNING],
  },
  SIGN_IN_HOSTS: ['accounts.google.com'],
};

describe('siteAssociationFiles', () => {
  it('names every signed Android variant and every iOS variant, at the root of the host', () => {
    const files = siteAssociationFiles(BRANDING, ['development', 'preview', 'production']);

    expect(files.assetLinks.url).toBe('https://en.m.wikipedia.org/.well-known/assetlinks.json');
    expect(JSON.parse(files.assetLinks.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.acmecorp.wikireader.preview',
          sha256_cert_fingerprints: [EAS_PREVIEW],
        },
      },
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.acmecorp.wikireader',
          sha256_cert_fingerprints: [PLAY_SIGNING],
        },
      },
    ]);
    expect(files.androidVariantsWithoutFingerprints).toEqual(['development']);

    const appIds = [
      'A1B2C3D4E5.com.acmecorp.wikireader.dev',
      'A1B2C3D4E5.com.acmecorp.wikireader.preview',
      'A1B2C3D4E5.com.acmecorp.wikireader',
    ];
    expect(files.appleAppSiteAssociation.url).toBe(
      'https://en.m.wikipedia.org/.well-known/apple-app-site-association',
    );
    expect(JSON.parse(files.appleAppSiteAssociation.text)).toEqual({
      applinks: { details: [{ appIDs: appIds, components: [{ '/': '/wiki/*' }] }] },
      webcredentials: { apps: appIds },
    });
  });

  it('names only the variants asked for, and no webcredentials without sign-in hosts', () => {
    const files = siteAssociationFiles({ ...BRANDING, SIGN_IN_HOSTS: [] }, ['production']);
    expect(JSON.parse(files.assetLinks.text)).toHaveLength(1);
    expect(JSON.parse(files.appleAppSiteAssociation.text)).toEqual({
      applinks: {
        details: [
          { appIDs: ['A1B2C3D4E5.com.acmecorp.wikireader'], components: [{ '/': '/wiki/*' }] },
        ],
      },
    });
  });

  it('passes the branding through the build-time checks', () => {
    expect(() =>
      validateConstants({
        ...committed,
        ...BRANDING,
        COOKIE_DOMAIN: '.wikipedia.org',
        PRIVACY_OPTIONS_URL: 'https://en.m.wikipedia.org/wiki/App-privacy-options',
        SIGN_IN_RETURN_URL: 'https://en.m.wikipedia.org/wiki/Special:Return',
        // A page of the repository's own site would not be one of this branding's.
        ACCOUNT_DELETION_URL: '',
      }),
    ).not.toThrow();
  });

  it('refuses to build files while the app claims no paths', () => {
    expect(() =>
      siteAssociationFiles({ ...committed, SITE_LINK_PATHS: [] }, ['production']),
    ).toThrow('SITE_LINK_PATHS is empty');
  });
});
