// The phone's push facility: channel, permission, the device's own token, taps, arrivals and
// the foreground presentation. The only module that imports expo-notifications.
import * as Notifications from 'expo-notifications';

import type { Channel, Presentation, Tap, Timed } from './notifications.types';

export type { Channel, Presentation, Tap, Timed };

/** Creates the channel, or updates it when it exists; high importance (the phone's own sound). */
export async function setChannel(c: Channel): Promise<void> {
  await Notifications.setNotificationChannelAsync(c.id, {
    name: c.name,
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: c.lightColor,
  });
}

/** The identities of the local notifications scheduled and not yet shown. */
export async function scheduledIds(): Promise<string[]> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  return all.map((r) => r.identifier);
}

/** Cancels one scheduled local notification. */
export async function cancelScheduled(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Schedules a local notification at its instant; one of the same identity is replaced. */
export async function scheduleAt(n: Timed): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: n.id,
    content: { title: n.title, body: n.body, data: n.data, sound: 'default' },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.at, channelId: n.channel },
  });
}

/** Whether notifications are allowed; asks with the system's dialog when they are not yet. */
export async function ensurePermission(): Promise<boolean> {
  const now = await Notifications.getPermissionsAsync();
  if (now.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted === true;
}

/** The token the phone's push service issues for the app; "" when there is none. */
export async function devicePushToken(): Promise<string> {
  const t = await Notifications.getDevicePushTokenAsync();
  return typeof t?.data === 'string' ? t.data : '';
}

function tapOf(r: Notifications.NotificationResponse): Tap {
  const req = r.notification.request;
  return { id: `${req.identifier}|${r.notification.date}|${r.actionIdentifier}`, data: req.content.data };
}

/** Subscribes to taps on the app's notifications; answers the unsubscribe. */
export function onTap(handler: (tap: Tap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => handler(tapOf(r)));
  return () => sub.remove();
}

/** The tap that brought the app up, if any. */
export async function launchTap(): Promise<Tap | undefined> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? tapOf(r) : undefined;
}

/** Subscribes to notifications that arrive while the app is open; answers the unsubscribe. */
export function onArrival(handler: () => void): () => void {
  const sub = Notifications.addNotificationReceivedListener(() => handler());
  return () => sub.remove();
}

/** Installs the policy for notifications that arrive while the app is in the foreground. */
export function setPresentation(policy: () => Presentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => {
      const p = policy();
      return { shouldShowBanner: p.banner, shouldShowList: p.list, shouldPlaySound: p.sound, shouldSetBadge: p.badge };
    },
  });
}
