import { galleryBranding, LIGHT_BRANDING } from '../gallery/lightBranding';
import * as constants from '../src/config/constants';
import { statusBarStyleOn } from '../src/config/contrast';
import { validateConstants } from '../src/config/validateConstants';

import { galleryPort } from './gallery';

describe('galleryPort', () => {
  it.each<[string[], Record<string, string>, number]>([
    [[], {}, 8090],
    [[], { PORT: '' }, 8090],
    [[], { PORT: '9000' }, 9000],
    [['--port', '0'], { PORT: '9000' }, 0],
    [['--port=8123'], {}, 8123],
    [['--verbose', '--port', '65535'], {}, 65535],
  ])('reads %j with %j as %d', (args, env, port) => {
    expect(galleryPort(args, env)).toBe(port);
  });

  it.each<[string[], Record<string, string>]>([
    [['--port', 'http'], {}],
    [['--port', '65536'], {}],
    [['--port=-1'], {}],
    [['--port', '80.5'], {}],
    [[], { PORT: 'eighty' }],
  ])('refuses %j with %j', (args, env) => {
    expect(() => galleryPort(args, env)).toThrow('The port must be a whole number from 0 to 65535');
  });
});

describe('galleryBranding', () => {
  it.each([
    [undefined, 'repository'],
    ['', 'repository'],
    ['light', 'light'],
    [' light ', 'light'],
  ])('reads GALLERY_BRANDING %j as %s', (value, branding) => {
    expect(galleryBranding(value)).toBe(branding);
  });

  it('refuses another name, naming the ones it takes', () => {
    expect(() => galleryBranding('dark')).toThrow(
      'GALLERY_BRANDING must be repository or light (got "dark")',
    );
  });
});

describe('the light branding', () => {
  // The colours the light gallery draws must pass the build's own rules on its light screen.
  it('passes the constants check and takes dark status bar icons', () => {
    expect(() => validateConstants({ ...constants, ...LIGHT_BRANDING })).not.toThrow();
    expect(statusBarStyleOn(LIGHT_BRANDING.SCREEN_COLOR)).toBe('dark-content');
  });
});
