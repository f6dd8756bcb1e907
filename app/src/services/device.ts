// The device services that screens use directly: the clipboard, links to
// other apps and files.
import { getPlatform } from '@wf/core/platform/index';
import type { PickedFile } from '@wf/core/platform/types';

export const Device = {
  copyText(text: string): Promise<void> {
    return getPlatform().clipboard.writeText(text);
  },
  /** Opens a web, "mailto:" or "tel:" link in another app; resolves with whether anything opened. */
  openExternal(url: string): Promise<boolean> {
    return getPlatform().urls.openExternal(url);
  },
  pickImage(): Promise<PickedFile | null> {
    return getPlatform().files.pickImage();
  },
  pickFile(extensions?: string[]): Promise<PickedFile | null> {
    return getPlatform().files.pickFile(extensions ? { extensions } : undefined);
  },
  saveFile(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    return getPlatform().files.saveFile(suggestedName, bytes, mimeType);
  },
};
