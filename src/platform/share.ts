// The system share sheet.
import { Share } from 'react-native';
import type { ShareSeam } from './share.types';

/** Opens the share sheet with a message; a failure or a cancel is ignored. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // The sheet's failure leaves nothing to do.
  }
}

export default { shareText } satisfies ShareSeam;
