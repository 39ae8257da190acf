import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { FileDownload } from './file-download';

const writeFile = vi.fn(async () => ({ uri: 'file:///cache/attendance.csv' }));
const share = vi.fn(async () => ({}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

describe('FileDownload', () => {
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => vi.restoreAllMocks());

  it('in the phone shell writes the file to the cache and offers it through the share sheet', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');

    await TestBed.inject(FileDownload).save('attendance.csv', 'text/csv', 'member,session\n');

    expect(writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'attendance.csv',
      data: 'member,session\n',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'attendance.csv',
      files: ['file:///cache/attendance.csv'],
    });
    expect(click).not.toHaveBeenCalled();
  });

  it('in a browser downloads the file under its name', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:record');
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);

    await TestBed.inject(FileDownload).save('attendance-record.html', 'text/html', '<p>x</p>');

    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('attendance-record.html');
    expect(link.href).toBe('blob:record');
    expect(share).not.toHaveBeenCalled();
  });
});
