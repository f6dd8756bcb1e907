// Course cover and lesson images in Firebase Storage, under "courses/". Only
// the download address is kept by the course; replaced images stay stored.
import { getPlatform } from '@wf/core/platform/index';
import type { PickedFile } from '@wf/core/platform/types';

/** The largest image a course takes: 20 MiB (exactly 20 MiB is accepted). */
export const MAX_COURSE_IMAGE_BYTES = 20 * 1024 * 1024;

/** The content type from the file name's extension; anything unknown is sent as JPEG. */
export function courseImageContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

/** The object path: the folder, then the upload time in milliseconds and the file's own name. */
export function courseImagePath(folder: string, fileName: string, nowMs: number): string {
  return `${folder}/${nowMs}-${fileName}`;
}

export const CourseImages = {
  isTooLarge(file: PickedFile): boolean {
    return file.bytes.length > MAX_COURSE_IMAGE_BYTES;
  },
  /** Uploads a picked image into the folder; resolves with its download address. */
  upload(folder: string, file: PickedFile, nowMs: number = Date.now()): Promise<string> {
    return getPlatform().storage.upload(courseImagePath(folder, file.name, nowMs), file.bytes, courseImageContentType(file.name));
  },
};
