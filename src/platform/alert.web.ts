// Alert dialogs on the web build, where react-native-web's Alert does nothing: an in-app dialog
// drawn by AlertHost, which the root view mounts once.
export { showAlert, AlertHost } from '../ui/alertHost';
export type { AlertButton } from './alert';
