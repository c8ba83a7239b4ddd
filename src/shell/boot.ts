// Runs before App is registered: the platform never mirrors the layout; every right-to-left
// arrangement on screen is the app's own. The snapshot of Home a visit kept counts in the store's
// budget from the start, before any copy is written; a notification that arrives while the app
// is open shows as a banner from the start too.
import { I18nManager } from 'react-native';

import { presentPushInForeground } from '../push/pushSteps';
import { countSnapshotCopy } from '../snapshot/snapshot';

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
countSnapshotCopy();
presentPushInForeground();
