// Picking files through the system's document picker, and saving bytes to
// the public Documents folder (or, where that is not writable, handing them
// to another app through the share sheet).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { PickFilesResult } from '@capawesome/capacitor-file-picker';
import type { FilePickerPlatform, PickedFile } from '../types.ts';
import { base64ToBytes, bytesToBase64, isCancellation, mimeTypesFor, numberedFileName, safeFileName } from './device-rules.ts';

/**
 * The one stat failure that means a name is free.
 */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
/**
 * With all 100 names taken, up to "name (100).ext", nothing is written to Documents and saveFile
 * goes on to share.
 */
const MAX_NUMBERED = 100;

/**
 * Shared by both pickers. A cancelled picker and an empty result both give null; other failures
 * are thrown on.
 */
async function picked(pick: () => Promise<PickFilesResult>): Promise<PickedFile | null> {
  let result: PickFilesResult;
  try {
    result = await pick();
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  const file = result.files[0];
  if (!file) return null;
  // Stays empty when the picker returns neither data nor a blob, as an empty file may.
  let bytes: Uint8Array = new Uint8Array();
  if (file.data) bytes = base64ToBytes(file.data);
  else if (file.blob) bytes = new Uint8Array(await file.blob.arrayBuffer());
  return { name: file.name, bytes, ...(file.path ? { path: file.path } : {}) };
}

/**
 * Throws on anything but a clear answer, so that saveFile stops trying names and shares instead.
 */
async function isFree(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Documents });
    return false;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === DOES_NOT_EXIST) return true;
    throw error;
  }
}

export class DeviceFiles implements FilePickerPlatform {
  pickImage(): Promise<PickedFile | null> {
    return picked(() => FilePicker.pickImages({ limit: 1, readData: true }));
  }

  pickFile(options?: { extensions?: string[] }): Promise<PickedFile | null> {
    const types = mimeTypesFor(options?.extensions);
    return picked(() => FilePicker.pickFiles({ limit: 1, readData: true, ...(types ? { types } : {}) }));
  }

  /**
   * True after a write to Documents or a completed share, false only for a cancelled share; other
   * share failures reject.
   */
  async saveFile(suggestedName: string, bytes: Uint8Array, _mimeType: string): Promise<boolean> {
    const name = safeFileName(suggestedName);
    const data = bytesToBase64(bytes);
    try {
      // Never over another file: an earlier copy may belong to another install.
      for (let n = 1; n <= MAX_NUMBERED; n++) {
        const path = numberedFileName(name, n);
        if (!(await isFree(path))) continue;
        // A failure here is caught below as well and leads to sharing.
        await Filesystem.writeFile({ path, data, directory: Directory.Documents, recursive: true });
        return true;
      }
    } catch {
      // Not writable here (storage permission refused on older Android): share instead.
    }
    // The share sheet takes files by address, so the bytes must be on disk first. This write is
    // outside any try: if it fails, the caller hears of it.
    const { uri } = await Filesystem.writeFile({ path: `shared/${name}`, data, directory: Directory.Cache, recursive: true });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return true;
    } catch (error) {
      if (isCancellation(error)) return false;
      throw error;
    }
  }
}
