import { Injectable } from '@angular/core';

/** Hands a file made in the app to the person: the browser's download. */
@Injectable({ providedIn: 'root' })
export class FileDownload {
  save(fileName: string, type: string, content: string): void {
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
}
