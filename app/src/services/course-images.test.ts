/*
 * Checks the content type derived from a file name, the path and address of an upload, the passing
 * on of a failure, and the size limit. Uploads go to an in-memory platform installed anew by
 * beforeEach, which works because CourseImages asks for the platform on each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { CourseImages, MAX_COURSE_IMAGE_BYTES, courseImageContentType } from './course-images.ts';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('course images', () => {
  // The text after the last dot decides, in any case. A missing or empty extension falls to JPEG
  // just as an unknown one does.
  it.each([
    ['cover.png', 'image/png'],
    ['COVER.PNG', 'image/png'],
    ['a.b.webp', 'image/webp'],
    ['loop.GIF', 'image/gif'],
    ['photo.heic', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['no-dot', 'image/jpeg'],
    ['trailing.', 'image/jpeg'],
  ])('sends %s as %s', (name, type) => {
    expect(courseImageContentType(name)).toBe(type);
  });

  it('uploads under the folder as the time and the file name, and gives the download address', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // A fixed time makes the path predictable. Lower-casing serves the type only; the stored name
    // keeps "Cover.PNG".
    const url = await CourseImages.upload('courses/drafts/covers', { name: 'Cover.PNG', bytes }, 1765929600123);
    expect(platform.storage.uploads).toEqual([{ path: 'courses/drafts/covers/1765929600123-Cover.PNG', bytes, contentType: 'image/png' }]);
    expect(url).toBe('https://storage.example.test/courses/drafts/covers/1765929600123-Cover.PNG');
  });

  it('passes a failed upload on', async () => {
    platform.storage.nextError = new Error('quota');
    await expect(CourseImages.upload('courses/c1/lessons', { name: 'x.jpg', bytes: new Uint8Array(1) })).rejects.toThrow('quota');
    expect(platform.storage.uploads).toHaveLength(0);
  });

  it('takes exactly 20 MiB and refuses one byte more', () => {
    expect(CourseImages.isTooLarge({ name: 'a.jpg', bytes: new Uint8Array(MAX_COURSE_IMAGE_BYTES) })).toBe(false);
    // The limit is 20 × 1024 × 1024 = 20971520 bytes, compared with a strict "greater than".
    expect(CourseImages.isTooLarge({ name: 'a.jpg', bytes: new Uint8Array(MAX_COURSE_IMAGE_BYTES + 1) })).toBe(true);
  });
});
