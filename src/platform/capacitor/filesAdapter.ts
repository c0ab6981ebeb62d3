/*
 * Implements the file service with the Filesystem plugin for permissions and documents, and with a
 * temporary page link for downloads.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { FilesService } from '../types';

export const capacitorFiles: FilesService = {
  async checkPermissions() {
    return { publicStorage: (await Filesystem.checkPermissions()).publicStorage };
  },
  async requestPermissions() {
    return { publicStorage: (await Filesystem.requestPermissions()).publicStorage };
  },
  async writeDocument(fileName, base64Data) {
    // Without an `encoding` the plugin takes `data` as base64 and writes the decoded bytes, so
    // plain text must not be passed.
    const result = await Filesystem.writeFile({
      path: fileName,
      data: base64Data,
      directory: Directory.Documents,
    });
    return { uri: result.uri };
  },
  download(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    // Browsers ignore this suggested name for cross-origin addresses.
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
