// Hands a text or an address to another app through the system's share sheet: the share plugin
// on Android, which in a browser uses the Web Share API where there is one. Nothing is stored.

import { Share } from '@capacitor/share';

export interface ShareContent {
  /** The subject, where the receiving app has one (a mail's subject line, the sheet's title). */
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

export interface Sharing {
  /** Whether this device has a share sheet at all. */
  canShare(): Promise<boolean>;
  /**
   * Opens the share sheet. False when there is none, or the user closed it without sharing:
   * neither is a failure worth a message.
   */
  share(content: ShareContent): Promise<boolean>;
}

export const capacitorSharing = {
  async canShare() {
    return Share.canShare().then(
      (answer) => answer.value,
      () => false,
    );
  },
  async share(content) {
    if (!(await capacitorSharing.canShare())) return false;
    // A closed sheet rejects, on Android and on the web alike.
    return Share.share({ ...content, ...(content.title && { dialogTitle: content.title }) }).then(
      () => true,
      () => false,
    );
  },
} satisfies Sharing;
