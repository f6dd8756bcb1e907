// The device services that screens use directly: the clipboard, links to
// other apps and files.
import { getPlatform } from '@wf/core/platform/index';
import type { OpenTarget } from '@wf/core/platform/links';
import type { PickedFile } from '@wf/core/platform/types';

export { AppLink, webAddress } from '@wf/core/platform/links';
export type { OpenTarget };

export const Device = {
  copyText(text: string): Promise<void> {
    return getPlatform().clipboard.writeText(text);
  },
  /**
   * Opens a link in another app; resolves with whether anything opened. Text
   * opens only as a web address; mail, phone and app links as `AppLink`s.
   */
  openExternal(target: OpenTarget): Promise<boolean> {
    return getPlatform().urls.openExternal(target);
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
