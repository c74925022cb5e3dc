package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.InetSocketAddress;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;
import org.junit.AfterClass;
import org.junit.Before;
import org.junit.BeforeClass;
import org.junit.Test;

/**
 * Real https servers on this machine: the service on 127.0.0.1 (the allowed host) and a
 * storage bucket on 127.0.0.2 (any other host), each noting which Cookie header every request
 * brought.
 */
public class ServiceCookieFetchTest {
    private static final byte[] FILE = "%PDF-1.7 the report".getBytes(StandardCharsets.UTF_8);
    private static final List<String> ALLOWED = Collections.singletonList("127.0.0.1");

    private static SSLContext tls;
    private static HttpsServer service;
    private static HttpsServer bucket;
    /** "host path" to the Cookie header it received ("-" for none), in order. */
    private static final List<String> received = Collections.synchronizedList(new ArrayList<String>());
    private static final Map<String, String[]> routes = new LinkedHashMap<>();

    /** The web view's cookies as CookieManager.getCookie(address) gives them: paths honoured. */
    private static final ServiceCookieFetch.Cookies WEB_VIEW_COOKIES = address -> {
        URI uri = URI.create(address);
        if (!"127.0.0.1".equals(uri.getHost())) {
            return "bucket_token=b";
        }
        String path = uri.getPath();
        return path.startsWith("/account/") ? "session=s; export_token=scoped" : "session=s";
    };

    @BeforeClass
    public static void startServers() throws Exception {
        File dir = Files.createTempDirectory("cookie-fetch").toFile();
        File keystore = new File(dir, "servers.p12");
        String keytool = System.getProperty("java.home") + File.separator + "bin" + File.separator + "keytool";
        Process process = new ProcessBuilder(keytool, "-genkeypair", "-alias", "servers", "-keyalg", "EC",
                "-groupname", "secp256r1", "-dname", "CN=servers", "-ext", "SAN=ip:127.0.0.1,ip:127.0.0.2",
                "-validity", "2", "-storetype", "PKCS12", "-keystore", keystore.getPath(),
                "-storepass", "secret", "-keypass", "secret")
                .redirectErrorStream(true).start();
        assertEquals(0, process.waitFor());
        KeyStore store = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(keystore)) {
            store.load(in, "secret".toCharArray());
        }
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(store, "secret".toCharArray());
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(store);
        tls = SSLContext.getInstance("TLS");
        tls.init(keys.getKeyManagers(), trust.getTrustManagers(), null);
        service = start("127.0.0.1");
        bucket = start("127.0.0.2");
    }

    private static HttpsServer start(String host) throws IOException {
        HttpsServer server = HttpsServer.create(new InetSocketAddress(host, 0), 0);
        server.setHttpsConfigurator(new HttpsConfigurator(tls));
        server.createContext("/", exchange -> answer(host, exchange));
        server.start();
        return server;
    }

    private static void answer(String host, HttpExchange exchange) throws IOException {
        String path = exchange.getRequestURI().getPath();
        String cookie = exchange.getRequestHeaders().getFirst("Cookie");
        received.add(host + " " + path + " " + (cookie == null ? "-" : cookie));
        String[] route = routes.get(host + " " + path);
        if (route == null) {
            exchange.sendResponseHeaders(404, -1);
        } else if (route[0].equals("file")) {
            exchange.getResponseHeaders().set("Content-Type", route[1]);
            exchange.sendResponseHeaders(200, FILE.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(FILE);
            }
        } else {
            exchange.getResponseHeaders().set("Location", route[1].replace("SERVICE", origin(service)).replace("BUCKET", origin(bucket)));
            exchange.sendResponseHeaders(Integer.parseInt(route[0]), -1);
        }
        exchange.close();
    }

    private static String origin(HttpsServer server) {
        return "https://" + server.getAddress().getHostString() + ":" + server.getAddress().getPort();
    }

    @AfterClass
    public static void stopServers() {
        service.stop(0);
        bucket.stop(0);
    }

    @Before
    public void clear() {
        received.clear();
        routes.clear();
    }

    private static ServiceCookieFetch fetcher() {
        return new ServiceCookieFetch(ALLOWED, WEB_VIEW_COOKIES, url -> {
            HttpsURLConnection connection = (HttpsURLConnection) url.openConnection();
            connection.setSSLSocketFactory(tls.getSocketFactory());
            return connection;
        });
    }

    private static final ServiceCookieFetch.TypeCheck ANY_TYPE = type -> {};

    @Test
    public void aRedirectToAnotherHostTakesNoneOfTheServiceCookies() throws IOException {
        routes.put("127.0.0.1 /account/export", new String[] {"302", "BUCKET/files/report.pdf?sig=x"});
        routes.put("127.0.0.2 /files/report.pdf", new String[] {"file", "application/pdf"});
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        URI from = fetcher().fetch(origin(service) + "/account/export", "Mozilla/5.0", ANY_TYPE, out);
        assertArrayEquals(FILE, out.toByteArray());
        assertEquals(origin(bucket) + "/files/report.pdf?sig=x", from.toString());
        // The path-scoped cookie comes along where its path is asked; the bucket gets nothing.
        assertEquals(Arrays.asList(
                "127.0.0.1 /account/export session=s; export_token=scoped",
                "127.0.0.2 /files/report.pdf -"), received);
    }

    @Test
    public void eachHopGetsTheCookiesOfItsOwnAddressOnTheWayBackToo() throws IOException {
        // An open redirect on the service, through the bucket, back to the service.
        routes.put("127.0.0.1 /go", new String[] {"301", "BUCKET/hop"});
        routes.put("127.0.0.2 /hop", new String[] {"307", "SERVICE/account/file"});
        routes.put("127.0.0.1 /account/file", new String[] {"303", "/download"});
        routes.put("127.0.0.1 /download", new String[] {"file", "application/pdf"});
        fetcher().fetch(origin(service) + "/go", null, ANY_TYPE, new ByteArrayOutputStream());
        assertEquals(Arrays.asList(
                "127.0.0.1 /go session=s",
                "127.0.0.2 /hop -",
                "127.0.0.1 /account/file session=s; export_token=scoped",
                "127.0.0.1 /download session=s"), received);
    }

    @Test
    public void nothingIsKeptFromAnAnswerThatIsNoFileOrOfARefusedType() throws IOException {
        routes.put("127.0.0.1 /page", new String[] {"file", "text/html; charset=utf-8"});
        routes.put("127.0.0.1 /loop", new String[] {"302", "/loop"});
        routes.put("127.0.0.1 /clear", new String[] {"302", "http://127.0.0.2/x"});
        ServiceCookieFetch.TypeCheck refusing = type -> {
            if (DownloadTypes.refusedType(type)) {
                throw new ServiceCookieFetch.Failed("Refused type " + type);
            }
        };
        for (String path : new String[] {"/page", "/loop", "/clear", "/missing"}) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            try {
                fetcher().fetch(origin(service) + path, null, refusing, out);
                fail(path);
            } catch (ServiceCookieFetch.Failed expected) {
                assertEquals(path, 0, out.size());
            }
        }
        // The loop stops at Chromium's limit; nothing was asked in clear.
        assertEquals(ServiceCookieFetch.MAX_REDIRECTS + 1,
                received.stream().filter(line -> line.startsWith("127.0.0.1 /loop ")).count());
        assertTrue(received.stream().noneMatch(line -> line.startsWith("127.0.0.2")));
    }

    @Test
    public void cookiesGoToHttpsOnAnAllowedHostAsTheAppsAllowListDecides() throws IOException {
        // The same table src/webview/allowedAddress.test.ts holds isServiceHttps to.
        List<String> allowList = Arrays.asList("app.quorla.jp", "192.168.0.10", "[::1]");
        List<String> rows = Files.readAllLines(
                new File("test/jvm/com/reactnativecommunity/webview/decisions/serviceHttps.tsv").toPath());
        int checked = 0;
        for (String row : rows) {
            if (row.startsWith("#")) {
                continue;
            }
            String[] columns = row.split("\t");
            URI address;
            try {
                address = new URI(columns[0]);
            } catch (URISyntaxException e) {
                assertEquals(columns[0], "no", columns[2]);
                checked++;
                continue;
            }
            assertEquals(columns[0], columns[2].equals("yes"), ServiceCookieFetch.carriesCookies(address, allowList));
            checked++;
        }
        assertTrue(checked > 10);
    }
}
