import {
  createFakeFacilities,
  FakeIncomingLinks,
  fakePlatform,
  type FakeFacilities,
} from '@test/fakes';

import { LinksAndSignIn } from './linksAndSignIn';

const SITE = 'https://www.example.com/';
const RETURN = 'https://www.example.com/auth/return';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?state=s1';

function setUp(facilities: FakeFacilities, signInHosts = ['accounts.google.com']) {
  const loaded: string[] = [];
  const handedOff: string[] = [];
  const links = new LinksAndSignIn({
    facilities,
    siteUrl: SITE,
    reservedAddresses: ['https://www.example.com/app-privacy-options'],
    signInHosts,
    signInReturnUrl: signInHosts.length ? RETURN : '',
    host: {
      currentAddress: () => 'https://www.example.com/login',
      loadSiteAddress: (url) => loaded.push(url),
      handOff: (url) => handedOff.push(url),
    },
  });
  links.start();
  return { links, loaded, handedOff };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('LinksAndSignIn', () => {
  it('takes sign-in pages off the hand-off and ends them at the return address', async () => {
    const facilities = createFakeFacilities();
    const { links, loaded } = setUp(facilities);
    const tapped = { url: GOOGLE, isTopFrame: true, hasGesture: true };
    expect(links.takeOutsideNavigation(tapped, 'https://www.example.com/login', true)).toBe(true);
    await flush();
    expect(facilities.authSession.opened.map((session) => session.url)).toEqual([GOOGLE]);
    facilities.authSession.end({ type: 'success', url: `${RETURN}?code=1&state=s1` });
    await flush();
    expect(loaded).toEqual([`${RETURN}?code=1&state=s1`]);
  });

  it('leaves other outside addresses to the hand-off, and every one while sign-in is off', () => {
    const on = setUp(createFakeFacilities());
    const off = setUp(createFakeFacilities(), []);
    const other = { url: 'https://other.example.org/', isTopFrame: true, hasGesture: true };
    const google = { url: GOOGLE, isTopFrame: true, hasGesture: true };
    expect(on.links.takeOutsideNavigation(other, SITE, true)).toBe(false);
    expect(off.links.takeOutsideNavigation(google, SITE, true)).toBe(false);
  });

  it('leaves sign-in pages to the hand-off on iOS before 17.4', () => {
    const { links } = setUp(createFakeFacilities({ platform: fakePlatform('ios', '16.7') }));
    expect(links.takeOutsideNavigation({ url: GOOGLE, isTopFrame: true }, SITE, true)).toBe(false);
  });

  it('loads the link that started the app and those that come later, until stopped', async () => {
    const incomingLinks = new FakeIncomingLinks('https://www.example.com/a');
    const { links, loaded } = setUp(createFakeFacilities({ incomingLinks }));
    await flush();
    incomingLinks.arrive('https://www.example.com/b');
    links.stop();
    incomingLinks.arrive('https://www.example.com/c');
    expect(loaded).toEqual(['https://www.example.com/a', 'https://www.example.com/b']);
  });
});
