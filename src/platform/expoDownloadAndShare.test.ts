import { File } from 'expo-file-system';

import { expoNativeModules } from '../../test/native';

import { expoFileDownloader } from './expoFileDownloader';
import { expoShareSheet } from './expoShareSheet';

const { fileSystem, sharing } = expoNativeModules();

describe('expoFileDownloader', () => {
  it('downloads into the cache folder with the headers and returns the file', async () => {
    const uri = await expoFileDownloader.download('https://www.example.com/files/report.pdf', {
      Cookie: 'session=abc',
    });
    expect(uri).toMatch(/\/downloads\/report\.pdf$/);
    expect(new File(uri).exists).toBe(true);
    const [url, destination, options] = fileSystem.downloadFileAsync.mock.calls[0] ?? [];
    expect(url).toBe('https://www.example.com/files/report.pdf');
    expect(destination?.uri).toMatch(/\/downloads\/?$/);
    expect(options).toMatchObject({ headers: { Cookie: 'session=abc' }, idempotent: true });
  });

  it('deletes a downloaded file, and takes one already gone calmly', async () => {
    const uri = await expoFileDownloader.download('https://www.example.com/files/old.txt', {});
    expoFileDownloader.discard(uri);
    expect(new File(uri).exists).toBe(false);
    expect(() => expoFileDownloader.discard(uri)).not.toThrow();
  });

  it('rejects with the native failure', async () => {
    fileSystem.downloadFileAsync.mockRejectedValueOnce(new Error('response has status 403'));
    await expect(
      expoFileDownloader.download('https://www.example.com/files/secret.pdf', {}),
    ).rejects.toThrow('response has status 403');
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
