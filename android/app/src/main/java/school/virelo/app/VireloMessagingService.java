package school.virelo.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;

/**
 * The app's one messaging service, in place of the push plugin's (the manifest removes that one).
 *
 * A message with a notification block is shown by Firebase itself while the app is in the
 * background or closed. A data-only message is not: while the app runs, the push plugin hands it to
 * the web code, which shows it; while the app is closed there is no web code, so it is shown here,
 * with the same channel, number, title and text the web code would give it.
 */
public class VireloMessagingService extends FirebaseMessagingService {

    /** The channel of every push message; the same id, name and settings as the web code's. */
    static final String CHANNEL_ID = "virelo_notifications";
    static final String CHANNEL_NAME = "Virelo Notifications";
    static final String CHANNEL_DESCRIPTION = "Homework, results, fees, and other account notifications.";
    static final String DEFAULT_TITLE = "New notification";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        super.onMessageReceived(remoteMessage);
        boolean appRunning = PushNotificationsPlugin.getPushNotificationsInstance() != null;
        if (appRunning || remoteMessage.getNotification() != null) {
            // The web code (or Firebase) shows it.
            PushNotificationsPlugin.sendRemoteMessage(remoteMessage);
            return;
        }
        showDataMessage(this, remoteMessage.getData());
    }

    @Override
    public void onNewToken(@NonNull String token) {
        super.onNewToken(token);
        PushNotificationsPlugin.onNewToken(token);
    }

    /** Shows a data-only message as the web code does: keys title, body and notification_id. */
    static void showDataMessage(Context context, Map<String, String> data) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        ensureChannel(context);
        String title = orDefault(data.get("title"), DEFAULT_TITLE);
        String body = orDefault(data.get("body"), "");
        String serverId = data.get("notification_id");
        int id = serverId != null ? notificationNumber(serverId) : (int) (System.currentTimeMillis() % Integer.MAX_VALUE);

        Intent open = new Intent(context, MainActivity.class).setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        PendingIntent tap = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);

        // What the lock screen shows instead of the message: that one came, not what it says.
        NotificationCompat.Builder publicVersion = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_launcher)
            .setContentTitle(context.getString(R.string.app_name))
            .setContentText(DEFAULT_TITLE);

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_launcher)
            .setContentTitle(title)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setPublicVersion(publicVersion.build())
            .setContentIntent(tap)
            .setAutoCancel(true);
        try {
            manager.notify(id, builder.build());
        } catch (SecurityException refused) {
            // The permission was withdrawn between the check and the call: nothing is shown.
        }
    }

    /** The channel as the web code creates it, for a message that comes before the app was ever opened. */
    static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(CHANNEL_DESCRIPTION);
        channel.setLockscreenVisibility(NotificationCompat.VISIBILITY_PRIVATE);
        channel.enableVibration(true);
        channel.enableLights(false);
        manager.createNotificationChannel(channel);
    }

    /** The web code's notificationNumber: the string hash with the sign bit dropped. */
    static int notificationNumber(String text) {
        return text.hashCode() & 0x7fffffff;
    }

    private static String orDefault(String value, String fallback) {
        return value != null ? value : fallback;
    }
}
