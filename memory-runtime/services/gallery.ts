import type { Gallery, GalleryPickOptions, PickedPicture } from '../../src/platform';

/** Hands out the pictures the test put in the album (none: the user left without one); records every pick. */
export class MemoryGallery implements Gallery {
  pictures: PickedPicture[] = [{ path: '_doc/album/picture-1.jpg' }];
  /** Set to make the gallery fail to open. */
  broken = false;
  readonly requests: Array<GalleryPickOptions | undefined> = [];

  pick(options?: GalleryPickOptions): Promise<PickedPicture[]> {
    this.requests.push(options);
    if (this.broken) return Promise.reject(new Error('gallery unavailable'));
    const limit = options?.multiple ? Math.max(1, options.maximum ?? Infinity) : 1;
    return Promise.resolve(this.pictures.slice(0, limit).map((p) => ({ ...p })));
  }
}
