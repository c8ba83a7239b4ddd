// The push module. Loading it installs the foreground presentation policy.
import { setPresentation } from '../platform/notifications';
import { handleNotification } from './events';

setPresentation(handleNotification);

export { handleNotification, onPushOpen, onPushReceived, readPushData, type PushData } from './events';
export { syncPush } from './sync';
export { createPushSteps, pushSteps, type PushSteps } from './control';
export { routePush } from '../app/pushRoute';
