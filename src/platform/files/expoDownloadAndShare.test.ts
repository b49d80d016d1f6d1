import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { File, Paths } from 'expo-file-system';

import { expoNativeModules } from '../../../test/native';
import { nodeFetch } from '../../../test/nodeFetch';

import { createFileDownloader, type DownloadFetch } from './expoFileDownloader';
import { expoShareSheet } from './expoShareSheet';

const { sharing } = expoNativeModules();

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1; each test sets how it answers. */
let handler: Handler;
let server: Server;
let origin: string;
const received: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push(request);
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  received.length = 0;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Node's fetch stands in for expo/fetch, with the same options; the file system is the
// in-memory one of Expo's Jest preset.
const fetchCalls: Parameters<DownloadFetch>[] = [];
const downloader = createFileDownloader(async (url, init) => {
  fetchCalls.push([url, init]);
  return nodeFetch(url, init);
});

beforeEach(() => {
  fetchCalls.length = 0;
});

describe('the file downloader', () => {
  it('asks once, with the given headers only, following no redirect and sending no cookies of its own', async () => {
    handler = (_request, response) => response.end('pdf');
    await downloader.download(`${origin}/files/a.pdf`, { Cookie: 'session=abc' });
    expect(fetchCalls).toEqual([
      [
        `${origin}/files/a.pdf`,
        {
          method: 'GET',
          headers: { Cookie: 'session=abc' },
          redirect: 'manual',
          credentials: 'omit',
        },
      ],
    ]);
    expect(received[0]?.headers.cookie).toBe('session=abc');
  });

  it('saves the body as it arrives under the name the server suggests, replacing an older copy', async () => {
    handler = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="Report 2026.pdf"',
      });
      response.write('%PDF-');
      setTimeout(() => response.end('1.7 body'), 5);
    };
    await downloader.download(`${origin}/files/r`, {});
    const step = await downloader.download(`${origin}/files/r`, {});
    expect(step).toEqual({ fileUri: expect.stringMatching(/\/downloads\/Report%202026\.pdf$/) });
    const uri = (step as { fileUri: string }).fileUri;
    expect(await new File(uri).text()).toBe('%PDF-1.7 body');
  });

  it('keeps a suggested name that climbs out of the folder inside it', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Disposition': 'attachment; filename="../../evil.sh"' });
      response.end('x');
    };
    const step = await downloader.download(`${origin}/files/x`, {});
    expect(step).toEqual({ fileUri: expect.stringMatching(/\/downloads\/evil\.sh$/) });
  });

  it.each([301, 302, 303, 307, 308])(
    'hands back a %d redirect with its Location as sent, saving nothing',
    async (status) => {
      handler = (_request, response) => {
        response.writeHead(status, { Location: '/elsewhere/file.zip' });
        response.end('moved');
      };
      await expect(downloader.download(`${origin}/files/moved.zip`, {})).resolves.toEqual({
        redirectTo: '/elsewhere/file.zip',
      });
      expect(received).toHaveLength(1);
      expect(new File(Paths.cache, 'downloads', 'moved.zip').exists).toBe(false);
    },
  );

  it.each([
    ['an error status', 403, {}, 'response has status 403'],
    ['a redirect without a Location', 302, {}, 'redirect without a Location (302)'],
    ['a 304', 304, { Location: '/x' }, 'response has status 304'],
  ])('rejects %s', async (_name, status, headers, message) => {
    handler = (_request, response) => {
      response.writeHead(status, headers);
      response.end();
    };
    await expect(downloader.download(`${origin}/files/secret.pdf`, {})).rejects.toThrow(message);
  });

  it('rejects when the connection fails', async () => {
    handler = (request) => request.socket.destroy();
    await expect(downloader.download(`${origin}/files/cut.pdf`, {})).rejects.toThrow();
  });

  it('deletes a downloaded file, and takes one already gone calmly', async () => {
    handler = (_request, response) => response.end('old');
    const step = await downloader.download(`${origin}/files/old.txt`, {});
    const uri = (step as { fileUri: string }).fileUri;
    downloader.discard(uri);
    expect(new File(uri).exists).toBe(false);
    expect(() => downloader.discard(uri)).not.toThrow();
  });
});

describe('expoShareSheet', () => {
  it('offers the file through the native share sheet', async () => {
    await expoShareSheet.share('file:///cache/downloads/report.pdf');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/downloads/report.pdf', {});
  });

  it('rejects when the sheet cannot be shown', async () => {
    sharing.shareAsync.mockRejectedValueOnce(new Error('Another share sheet is being presented'));
    await expect(expoShareSheet.share('file:///cache/downloads/a.pdf')).rejects.toThrow(
      'Another share sheet',
    );
  });
});
