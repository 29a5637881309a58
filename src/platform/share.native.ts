import { shareAsync } from 'expo-sharing';

import type { ShareSheet } from './share_types';

/** Android's share sheet, through expo-sharing. */
export const shareSheet: ShareSheet = {
  async shareFile(path, mediaType) {
    await shareAsync(path, { mimeType: mediaType });
  },
};
