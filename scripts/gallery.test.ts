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
