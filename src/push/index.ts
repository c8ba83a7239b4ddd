// The push module. Loading it installs the foreground presentation policy.
import { setPresentation } from '../platform/notifications';
import { handleNotification } from './events';

setPresentation(handleNotification);

export { onPushOpen, onPushReceived } from './events';
export { pushSteps } from './control';
