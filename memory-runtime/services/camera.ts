import type { Camera, CompressOptions, ImageCompression, TakenPicture } from '../../src/platform';
import type { MemoryFileSystem } from '../files';

/** Hands out the picture the test set (none: the user left without one); writes it as a file first. */
export class MemoryCamera implements Camera {
  next: TakenPicture | undefined = { path: '_doc/camera/picture-1.jpg' };
  broken = false;
  taken = 0;

  constructor(private readonly files: MemoryFileSystem) {}

  async takePicture(): Promise<TakenPicture | undefined> {
    if (this.broken) throw new Error('camera unavailable');
    const p = this.next;
    if (!p) return undefined;
    this.taken++;
    if (!(await this.files.exists(p.path))) await this.files.writeBytes(p.path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return { ...p };
  }
}

/** "Compresses" by copying the bytes; records each request; the sources the test names fail. */
export class MemoryImageCompression implements ImageCompression {
  readonly requests: CompressOptions[] = [];
  readonly failing = new Set<string>();

  constructor(private readonly files: MemoryFileSystem) {}

  async compress(options: CompressOptions): Promise<{ path: string; size: number }> {
    this.requests.push({ ...options });
    if (this.failing.has(options.src)) throw new Error('cannot decode the picture');
    const bytes = await this.files.readBytes(options.src);
    await this.files.writeBytes(options.dst, bytes);
    return { path: options.dst, size: bytes.length };
  }
}
