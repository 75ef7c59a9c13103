package school.virelo.app;

import android.os.Bundle;
import android.webkit.CookieManager;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // BridgeActivity.onCreate builds the bridge, which loads every plugin; Capacitor's cookie
        // plugin installs a WebView-backed CookieHandler there whatever the config says.
        super.onCreate(savedInstanceState);
        // Without a usable WebView, BridgeActivity shows its error layout and builds no bridge.
        if (bridge == null) return;
        useOnlyTheAppsOwnJar();
    }

    /**
     * The session lives in the app's own cookie jar, which the web code attaches to each native
     * request by hand. Any other cookie store would be a second copy of the session that sign-out
     * cannot clear, and HttpURLConnection would add its cookies as a second Cookie header.
     */
    private void useOnlyTheAppsOwnJar() {
        CookieHandler.setDefault(new NoCookies());
        // Copies made by Capacitor's handler before this (or by an earlier version of the app).
        CookieManager webViewCookies = CookieManager.getInstance();
        webViewCookies.removeAllCookies(null);
        webViewCookies.flush();
    }

    /** A cookie handler that keeps nothing and offers nothing. */
    private static final class NoCookies extends CookieHandler {

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) {
            return Collections.emptyMap();
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) {
            // Deliberately dropped: the app's jar has already read Set-Cookie from the answer.
        }
    }
}
