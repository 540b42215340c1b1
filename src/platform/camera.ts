/** A picture the camera took, saved where the app may read it. */
export interface TakenPicture {
  /** Its local path in the file system. */
  path: string;
}

/** The phone's camera. */
export interface Camera {
  /** Takes one picture; resolves with none when the user leaves without one, rejects when the camera cannot open. */
  takePicture(): Promise<TakenPicture | undefined>;
}
