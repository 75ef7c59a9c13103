package school.virelo.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.os.SystemClock;
import android.webkit.CookieManager;
import androidx.test.core.app.ActivityScenario;
import androidx.test.core.app.ApplicationProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * What MainActivity promises about cookies, on a device: the app's own jar (kept by the web code)
 * is the only cookie store. The WebView's store is emptied at start, and the process-wide
 * CookieHandler that native requests consult keeps nothing and offers nothing.
 */
@RunWith(AndroidJUnit4.class)
public class MainActivityTest {

    private static final String API = "https://api.virelo.test";

    @Test
    public void startsWithTheAppsOwnJarAsTheOnlyCookieStore() throws Exception {
        Context context = ApplicationProvider.getApplicationContext();
        assertEquals("school.virelo.app", context.getPackageName());

        // A session cookie an earlier run (or Capacitor's own handler) left in the WebView's store.
        CountDownLatch stored = new CountDownLatch(1);
        InstrumentationRegistry.getInstrumentation().runOnMainSync(() ->
            CookieManager.getInstance().setCookie(API, "virelo_access=left-behind; Path=/", done -> stored.countDown())
        );
        assertTrue("the cookie was stored", stored.await(5, TimeUnit.SECONDS));

        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            assertTrue("the WebView's cookies are cleared at start", webViewCookiesGone(5_000));

            AtomicReference<Throwable> failure = new AtomicReference<>();
            scenario.onActivity(activity -> {
                try {
                    CookieHandler handler = CookieHandler.getDefault();
                    assertNotNull(handler);
                    assertFalse("not a store of its own", handler instanceof java.net.CookieManager);
                    URI login = URI.create(API + "/api/v1/auth/login/");
                    Map<String, List<String>> answer = Collections.singletonMap(
                        "Set-Cookie",
                        Collections.singletonList("virelo_access=abc; Path=/; HttpOnly")
                    );
                    handler.put(login, answer);
                    URI me = URI.create(API + "/api/v1/auth/me/");
                    assertTrue("nothing is offered back", handler.get(me, Collections.emptyMap()).isEmpty());
                } catch (IOException | AssertionError e) {
                    failure.set(e);
                }
            });
            if (failure.get() != null) throw new AssertionError(failure.get());
        }
    }

    /** CookieManager removes asynchronously: waits up to `timeoutMs` for the cookie to be gone. */
    private static boolean webViewCookiesGone(long timeoutMs) {
        long until = SystemClock.uptimeMillis() + timeoutMs;
        AtomicReference<String> cookie = new AtomicReference<>();
        do {
            InstrumentationRegistry.getInstrumentation().runOnMainSync(() -> cookie.set(CookieManager.getInstance().getCookie(API)));
            if (cookie.get() == null || cookie.get().isEmpty()) return true;
            SystemClock.sleep(50);
        } while (SystemClock.uptimeMillis() < until);
        return false;
    }
}
