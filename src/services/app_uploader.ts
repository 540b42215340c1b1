import { findRuntime, type UploadEvent, type UploadPart } from '../platform';
import { AppConfig, E_NETWORK } from '../core/app_config';
import { isRecord } from '../core/json';
import { OPEN_WEB_WINDOW } from '../core/app_window';
import { listenFrom, nativeUi, toast } from '../core/native_dialogs';
import { currentSerial, parseEnvelope, safely, SUCCESS_CODE } from './request';

/** What the caller uploads: local file paths, in order. */
export interface UploadRequest {
  files: string[];
  /** "image" for pictures (default), "audio" for voice clips. */
  category?: string;
  /** "0" pictures (default), "2" audio. */
  fileType?: string;
  /** "N/A" when absent or empty. */
  domain?: string;
  /** Receives the attachment ids in the order of the files. */
  callback: (files: Array<string | number>) => void;
  /** Hears why the upload failed (the failure is shown as well). */
  fails?: (text: string) => void;
}

export const UPLOAD_PATH = 'api/mobile/v1/attachment/uploadFiles';
const CROP_PAGE = 'pages/utils/page-crop-image.html';
const CROP_WINDOW_ID = 'page-crop-image.html';

/** The multipart parts of an upload, in wire order. */
export function uploadParts(req: UploadRequest): UploadPart[] {
  const files = req.files ?? [];
  const parts: UploadPart[] = [
    { name: 'serial', text: currentSerial() },
    { name: 'category', text: req.category || 'image' },
    { name: 'fileType', text: req.fileType || '0' },
    { name: 'fileCount', text: String(files.length) },
    { name: 'domain', text: req.domain || 'N/A' },
  ];
  files.forEach((file, i) => parts.push({ name: `objUploadFile_${i}`, file }));
  return parts;
}

function attachmentIds(data: unknown): Array<string | number> | undefined {
  if (!isRecord(data) || !Array.isArray(data.files)) return undefined;
  return data.files.every((f) => typeof f === 'string' || typeof f === 'number') ? (data.files) : undefined;
}

/** Ends an upload: the ids to the callback, or a failure shown and handed to `fails`. */
function completed(req: UploadRequest, status: number, body: string): void {
  const failed = (text: string, show: () => void): void => {
    show();
    safely(req.fails, text);
  };
  if (status === 0) return failed(E_NETWORK, () => toast(E_NETWORK));
  if (status !== 200) {
    const text = `Upload failed: ${status}`;
    return failed(text, () => nativeUi()?.alert(text));
  }
  const envelope = parseEnvelope(body);
  if (!envelope) return failed(E_NETWORK, () => toast(E_NETWORK));
  if (envelope.code !== SUCCESS_CODE) return failed(envelope.message, () => toast(envelope.message));
  const ids = attachmentIds(envelope.data);
  if (!ids) return failed(E_NETWORK, () => toast(E_NETWORK));
  safely(req.callback, ids);
}

/** The pending crop request of this page; a new one replaces it. */
interface CropRequest {
  imgUrl: string;
  width: number;
  height: number;
  resizable: boolean;
  aspectRatio: number;
  callback: (data: string) => void;
  path?: string;
}

let crop_param: CropRequest | undefined;
let stopCropListening: (() => void) | undefined;

function openCrop(request: CropRequest, url: string, hardwareAccelerated: boolean | undefined): void {
  crop_param = request;
  const win = OPEN_WEB_WINDOW({
    id: CROP_WINDOW_ID,
    url,
    ...(hardwareAccelerated === false ? { style: { hardwareAccelerated: false } } : {}),
    data: {
      imageUrl: request.imgUrl,
      width: request.width,
      height: request.height,
      resizable: request.resizable,
      aspectRatio: request.aspectRatio,
    },
  });
  // One listener per page, for the crop window only; the first answer ends it.
  stopCropListening?.();
  stopCropListening = listenFrom(win, 'onCropImage', (detail) => {
    stopCropListening?.();
    stopCropListening = undefined;
    const data = isRecord(detail) ? detail.data : undefined;
    if (typeof data === 'string' && crop_param) safely(crop_param.callback, data);
  });
}

export const AppUploader = {
  /** Uploads the files in one multipart request; returns at once. */
  uploadFiles(req: UploadRequest): void {
    const uploader = findRuntime()?.uploader;
    if (!uploader) {
      toast(E_NETWORK);
      return void safely(req.fails, E_NETWORK);
    }
    uploader.start(
      {
        url: AppConfig.getServerUrl() + UPLOAD_PATH,
        method: 'POST',
        blockSize: 204800,
        priority: 100,
        parts: uploadParts(req),
        timeout: AppConfig.CONNECT_TIMEOUT,
      },
      (event: UploadEvent) => {
        if (event.kind === 'completed') completed(req, event.status, event.body);
      },
    );
  },

  cropImage(imgUrl: string, basePath: string, callback: (data: string) => void): void {
    const request = { imgUrl, width: 128, height: 128, resizable: false, aspectRatio: 1, callback };
    openCrop(request, basePath + CROP_PAGE, false);
  },

  cropImage2(request: CropRequest & { path: string }): void {
    openCrop(request, (request.path ?? '') + CROP_PAGE, undefined);
  },
};
