import com.ReactNativeBlobUtil.ReactNativeBlobUtilRedirectWalk;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * One download as the patched blob-util branch makes it: the redirect walk, then the address it
 * ends on handed to a model of Android's download manager, which sends its fixed headers (the
 * Cookie header among them) again on every redirect it follows, whatever the host
 * (DownloadThread.executeDownload). Prints what was queued and what the model downloaded, or why
 * the walk failed (then nothing is queued).
 *
 * Arguments: the download's address, its User-Agent, then the web view's cookies as
 * host=name=value.
 */
public class DownloadRedirectsCheck {

    /** The web view's store, host-only cookies: enough to tell hosts apart. */
    static class HostCookies implements ReactNativeBlobUtilRedirectWalk.Cookies {
        private final Map<String, Map<String, String>> byHost = new LinkedHashMap<>();

        void put(String host, String name, String value) {
            Map<String, String> jar = byHost.get(host);
            if (jar == null) byHost.put(host, jar = new LinkedHashMap<>());
            jar.put(name, value);
        }

        @Override
        public String get(String url) {
            Map<String, String> jar;
            try {
                jar = byHost.get(new URL(url).getHost());
            } catch (IOException e) {
                throw new IllegalArgumentException(e);
            }
            if (jar == null || jar.isEmpty()) return null;
            StringBuilder header = new StringBuilder();
            for (Map.Entry<String, String> cookie : jar.entrySet()) {
                if (header.length() > 0) header.append("; ");
                header.append(cookie.getKey()).append('=').append(cookie.getValue());
            }
            return header.toString();
        }

        @Override
        public void set(String url, String setCookie) {
            String pair = setCookie.split(";", 2)[0];
            int equals = pair.indexOf('=');
            try {
                put(new URL(url).getHost(), pair.substring(0, equals).trim(), pair.substring(equals + 1).trim());
            } catch (IOException e) {
                throw new IllegalArgumentException(e);
            }
        }
    }

    /** DownloadThread's redirects: 308 is not among them. */
    private static boolean managerFollows(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307;
    }

    /** Constants.MAX_REDIRECTS of the download provider: requests made, not redirects. */
    private static final int MANAGER_MAX_REQUESTS = 5;

    private static String download(String address, Map<String, String> fixedHeaders) throws IOException {
        URL url = new URL(address);
        for (int request = 0; request < MANAGER_MAX_REQUESTS; request++) {
            HttpURLConnection conn = (HttpURLConnection) url.openConnection();
            try {
                conn.setInstanceFollowRedirects(false);
                for (Map.Entry<String, String> header : fixedHeaders.entrySet()) {
                    conn.addRequestProperty(header.getKey(), header.getValue());
                }
                int status = conn.getResponseCode();
                if (managerFollows(status)) {
                    url = new URL(url, conn.getHeaderField("Location"));
                    continue;
                }
                InputStream body = status < 400 ? conn.getInputStream() : conn.getErrorStream();
                ByteArrayOutputStream bytes = new ByteArrayOutputStream();
                byte[] buffer = new byte[4096];
                for (int n; body != null && (n = body.read(buffer)) != -1; ) bytes.write(buffer, 0, n);
                return status + " " + bytes.toString("UTF-8");
            } finally {
                conn.disconnect();
            }
        }
        return "too many redirects";
    }

    public static void main(String[] args) throws IOException {
        String address = args[0];
        String userAgent = args[1];
        HostCookies cookies = new HostCookies();
        for (int i = 2; i < args.length; i++) {
            String[] parts = args[i].split("=", 3);
            cookies.put(parts[0], parts[1], parts[2]);
        }
        ReactNativeBlobUtilRedirectWalk.Target target;
        try {
            target = new ReactNativeBlobUtilRedirectWalk(cookies, userAgent, 10000).walk(address);
        } catch (IOException e) {
            System.out.println("failed " + e.getMessage());
            return;
        }
        System.out.println("queued " + target.url);
        System.out.println("cookie " + target.cookie);
        Map<String, String> fixedHeaders = new LinkedHashMap<>();
        fixedHeaders.put("User-Agent", userAgent);
        if (target.cookie != null && !target.cookie.isEmpty()) fixedHeaders.put("Cookie", target.cookie);
        System.out.println("downloaded " + download(target.url, fixedHeaders));
    }
}
