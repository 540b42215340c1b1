/** A picture of the phone's gallery, copied where the app may read it. */
export interface PickedPicture {
  /** Its local path in the file system, as `FileSystem` and the native plugin take it. */
  path: string;
}

export interface GalleryPickOptions {
  /** Lets the user pick several pictures; one when absent. */
  multiple?: boolean;
  /** The most pictures a multiple pick gives. */
  maximum?: number;
}

/** The phone's photo gallery. */
export interface Gallery {
  /** Lets the user pick pictures; resolves with none when the user leaves without one, rejects when the gallery cannot open. */
  pick(options?: GalleryPickOptions): Promise<PickedPicture[]>;
}
