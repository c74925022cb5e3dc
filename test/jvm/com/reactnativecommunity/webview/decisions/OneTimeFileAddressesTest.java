package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class OneTimeFileAddressesTest {
    private static final String ORIGIN = "https://app.quorla.jp";
    private static final String PHOTO = "file:///data/user/0/jp.quorla/cache/ImagePicker/photo.jpg";

    private final OneTimeFileAddresses addresses = new OneTimeFileAddresses();

    private String issue(long document) {
        return addresses.issue(ORIGIN, document, PHOTO, "image/jpeg");
    }

    @Test
    public void anIssuedAddressIsOnThePagesOwnOriginUnderOurPathWithAnUnguessableToken() {
        String address = issue(1);
        assertTrue(address, address.matches("https://app\\.quorla\\.jp/__quorla/picked-file/[0-9a-f]{32}"));
        assertNotEquals(address, issue(1));
    }

    @Test
    public void servesThePickedFileOnceToTheDocumentItWasIssuedFor() {
        String address = issue(7);
        OneTimeFileAddresses.Answer first = addresses.answer(address, "GET", 7);
        assertTrue(first.serves());
        assertEquals(PHOTO, first.entry.file);
        assertEquals("image/jpeg", first.entry.mimeType);
        assertSame(OneTimeFileAddresses.Answer.REFUSE, addresses.answer(address, "GET", 7));
        assertEquals(0, addresses.outstanding());
    }

    @Test
    public void refusesAndUsesUpTheAddressForAnyOtherRequest() {
        String[][] cases = {
            // url suffix, method, document
            {"", "GET", "8"},
            {"", "POST", "7"},
            {"?x=1", "GET", "7"},
        };
        for (String[] c : cases) {
            String address = issue(7);
            OneTimeFileAddresses.Answer answer = addresses.answer(address + c[0], c[1], Long.parseLong(c[2]));
            assertSame(String.join(" ", c), OneTimeFileAddresses.Answer.REFUSE, answer);
            assertFalse(String.join(" ", c), addresses.answer(address, "GET", 7).serves());
        }
    }

    @Test
    public void refusesTheTokenOnAnotherOrigin() {
        String address = issue(7);
        String elsewhere = address.replace(ORIGIN, "https://evil.example");
        assertSame(OneTimeFileAddresses.Answer.REFUSE, addresses.answer(elsewhere, "GET", 7));
        assertFalse(addresses.answer(address, "GET", 7).serves());
        String plain = issue(7).replace("https://", "http://");
        assertSame(OneTimeFileAddresses.Answer.REFUSE, addresses.answer(plain, "GET", 7));
    }

    @Test
    public void refusesAGuessedOrMalformedTokenWithoutPassingItToTheNetwork() {
        issue(7);
        for (String url : new String[] {
            ORIGIN + OneTimeFileAddresses.PATH + "00000000000000000000000000000000",
            ORIGIN + OneTimeFileAddresses.PATH,
            ORIGIN + OneTimeFileAddresses.PATH + "../photo.jpg",
        }) {
            assertSame(url, OneTimeFileAddresses.Answer.REFUSE, addresses.answer(url, "GET", 7));
        }
        assertEquals(1, addresses.outstanding());
    }

    @Test
    public void passesEveryOtherAddress() {
        issue(7);
        for (String url : new String[] {
            ORIGIN + "/",
            ORIGIN + "/__quorla/picked-files/x",
            ORIGIN + "/notices/3?__quorla/picked-file/",
            "data:image/jpeg;base64,AAAA",
            "not an address",
            null,
        }) {
            assertSame(String.valueOf(url), OneTimeFileAddresses.Answer.PASS, addresses.answer(url, "GET", 7));
        }
    }

    @Test
    public void aNewDocumentEndsTheAddressesOfEveryOther() {
        String old = issue(7);
        addresses.documentShown(8);
        String fresh = issue(8);
        assertFalse(addresses.answer(old, "GET", 8).serves());
        assertTrue(addresses.answer(fresh, "GET", 8).serves());
    }

    @Test
    public void issuesNothingForAPageThatIsNotAnHttpsOrigin() {
        for (String origin : new String[] {
            "http://app.quorla.jp", "https://app.quorla.jp/path", "https://user@app.quorla.jp", "null", "", null,
        }) {
            assertNull(String.valueOf(origin), addresses.issue(origin, 7, PHOTO, "image/jpeg"));
        }
        assertEquals(0, addresses.outstanding());
    }

    @Test
    public void keepsAPortOfTheOrigin() {
        String address = addresses.issue("https://127.0.0.1:8443", 7, PHOTO, "image/jpeg");
        assertTrue(address, address.startsWith("https://127.0.0.1:8443/__quorla/picked-file/"));
        assertTrue(addresses.answer(address, "GET", 7).serves());
    }

    @Test
    public void theOriginOfTheShownPageIsItsHttpsSchemeHostAndPortAlone() {
        String[][] cases = {
            {"https://app.quorla.jp/profile/edit?tab=2#photo", "https://app.quorla.jp"},
            {"https://APP.Quorla.JP/", "https://app.quorla.jp"},
            {"https://app.quorla.jp:443/", "https://app.quorla.jp"},
            {"https://app.quorla.jp:8443/a", "https://app.quorla.jp:8443"},
            {"http://app.quorla.jp/", null},
            {"https://user@app.quorla.jp/", null},
            {"about:blank", null},
            {"data:text/html,x", null},
            {"https:///nohost", null},
            {"not an address", null},
            {null, null},
        };
        for (String[] c : cases) {
            assertEquals(c[0], c[1], OneTimeFileAddresses.originOf(c[0]));
        }
    }
}
