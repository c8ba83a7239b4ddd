// The direction of a text field on the web build.
import { Platform } from 'react-native';

/**
 * The direction of a field that holds `value`, on the web: right to left while it is empty, so
 * that its Arabic placeholder reads in its own order (the browser would lay an empty field out
 * left to right), then that of what is typed, so that "+964 780" or "shafaq.com" reads in its
 * own. The phone already takes a field's direction from its first strong letter. Only for a field
 * with an Arabic placeholder: turning the direction over lays the whole text out anew, which for a
 * long message costs as much as typing it.
 */
export function fieldDirection(value: string | undefined): object {
  return Platform.OS === 'web' ? { dir: value ? 'auto' : 'rtl' } : {};
}
