/*
 * Builds one fresh set of in-memory services and returns it as a single object. The uploader, the
 * camera and the image compression share the file system passed in, so a picture the camera writes
 * can then be compressed or uploaded by its path.
 */
import type { MemoryFileSystem } from '../files';
import { MemoryBarcode } from './barcode';
import { MemoryActivities, MemoryOpener, MemoryPackages } from './device_apps';
import { MemoryCamera, MemoryImageCompression } from './camera';
import { MemoryDialler } from './dialler';
import { MemoryGallery } from './gallery';
import { MemoryGeolocation } from './geolocation';
import { MemoryMapService } from './maps';
import { MemoryShare } from './share';
import { MemoryUploader } from './uploader';

/** The phone's uploader, share services, address opener, package manager and activities, one set per phone. */
export interface PhoneServices {
  readonly uploader: MemoryUploader;
  readonly share: MemoryShare;
  readonly opener: MemoryOpener;
  readonly packages: MemoryPackages;
  readonly activities: MemoryActivities;
  readonly dialler: MemoryDialler;
  readonly geolocation: MemoryGeolocation;
  readonly camera: MemoryCamera;
  readonly imageCompression: MemoryImageCompression;
  readonly maps: MemoryMapService;
  readonly barcode: MemoryBarcode;
  readonly gallery: MemoryGallery;
}

export function createPhoneServices(files: MemoryFileSystem): PhoneServices {
  // Made ahead of the object because the map service must read the same instance that is exposed
  // as `geolocation`: when a test sets `position` there, a map view's `userLocation` follows. Two
  // instances would drift apart.
  const geolocation = new MemoryGeolocation();
  return {
    uploader: new MemoryUploader(files),
    share: new MemoryShare(),
    opener: new MemoryOpener(),
    packages: new MemoryPackages(),
    activities: new MemoryActivities(),
    dialler: new MemoryDialler(),
    geolocation,
    camera: new MemoryCamera(files),
    imageCompression: new MemoryImageCompression(files),
    maps: new MemoryMapService(geolocation),
    barcode: new MemoryBarcode(),
    gallery: new MemoryGallery(),
  };
}
