import { Directory, File, Paths } from 'expo-file-system';

import type { FileDownloader } from './fileDownloader';

/** The cache folder that downloads go to; the system may empty it when space runs low. */
const FOLDER_NAME = 'downloads';

/**
 * expo-file-system's download, a URLSession download task on iOS. The headers are sent as
 * given; a file of the same name from an earlier download is replaced.
 */
export const expoFileDownloader: FileDownloader = {
  async download(url, headers) {
    const folder = new Directory(Paths.cache, FOLDER_NAME);
    folder.create({ idempotent: true, intermediates: true });
    const file = await File.downloadFileAsync(url, folder, {
      headers: { ...headers },
      idempotent: true,
    });
    return file.uri;
  },
  discard(fileUri) {
    const file = new File(fileUri);
    if (file.exists) file.delete();
  },
};
