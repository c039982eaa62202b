import { type LocalNotifications, type NotificationChannelSpec } from './localNotification.types';

// Loaded on the first notice: nothing before a push message needs the native service.
const expoNotifications = () => import('expo-notifications');

let handlerSet = false;

async function ensureChannel(channel: NotificationChannelSpec): Promise<void> {
  const {
    AndroidAudioContentType,
    AndroidAudioUsage,
    AndroidImportance,
    getNotificationChannelAsync,
    setNotificationChannelAsync,
  } = await expoNotifications();
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
  });
}

/**
 * Local notifications through expo-notifications. Remote messages never reach it: its own
 * Firebase service is declared at priority -1, so Firebase messaging's service takes them.
 */
export const localNotifications = {
  async initialize(_options: { readonly defaultIcon: string }) {
    // The small icon is the build's default notification icon (the expo-notifications plugin).
    if (handlerSet) return;
    const { AndroidNotificationPriority, setNotificationHandler } = await expoNotifications();
    handlerSet = true;
    // Without a handler a notification posted while the app is open is not presented.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
  },
  async show(notification) {
    const { AndroidNotificationPriority, scheduleNotificationAsync } = await expoNotifications();
    await ensureChannel(notification.channel);
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        badge: 1,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
} satisfies LocalNotifications;
