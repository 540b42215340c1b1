export interface CompressOptions {
  /** The picture's local path. */
  src: string;
  /** The JPEG file to write, replacing what is there. */
  dst: string;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/** Re-encodes pictures of the file system as smaller JPEG files. */
export interface ImageCompression {
  /** Writes the picture at `src` into `dst`; rejects when it cannot be read or written. */
  compress(options: CompressOptions): Promise<{ path: string; size: number }>;
}
