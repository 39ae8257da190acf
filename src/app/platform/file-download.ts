import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Hands a file made in the app to the person: in the Android or iOS shell it is written to the
 * app's cache and offered through the phone's share sheet (a web view has no downloads); in a
 * browser it is the browser's download.
 */
@Injectable({ providedIn: 'root' })
export class FileDownload {
  async save(fileName: string, type: string, content: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await this.share(fileName, content);
      return;
    }
    const url = URL.createObjectURL(new Blob([content], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next task.
    setTimeout(() => URL.revokeObjectURL(url));
  }

  private async share(fileName: string, content: string): Promise<void> {
    // Loaded on first use: nothing of them is needed before a member exports a record.
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: fileName, files: [uri] });
  }
}
