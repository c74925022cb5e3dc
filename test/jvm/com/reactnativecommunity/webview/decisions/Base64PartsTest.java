package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Random;
import org.junit.Test;

public class Base64PartsTest {
    /** Keeps the bytes and the largest piece it was handed at once. */
    static final class Recording extends OutputStream {
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int largestWrite = 0;

        @Override
        public void write(int b) {
            bytes.write(b);
            largestWrite = Math.max(largestWrite, 1);
        }

        @Override
        public void write(byte[] b, int off, int len) {
            bytes.write(b, off, len);
            largestWrite = Math.max(largestWrite, len);
        }
    }

    private static byte[] randomBytes(int size) {
        byte[] bytes = new byte[size];
        new Random(size).nextBytes(bytes);
        return bytes;
    }

    @Test
    public void aLargeFileReachesTheStreamInPartsOf48KiBWhateverItsSize() throws IOException {
        // 3 MiB and a byte: the last group is padded.
        byte[] file = randomBytes(3 * 1024 * 1024 + 1);
        Recording out = new Recording();
        long count = Base64Parts.decode(Base64.getEncoder().encodeToString(file), out);
        assertEquals(file.length, count);
        assertArrayEquals(file, out.bytes.toByteArray());
        assertEquals(48 * 1024, out.largestWrite);
    }

    @Test
    public void everyPaddingAndPartBoundaryGivesTheSameBytes() throws IOException {
        for (int size = 0; size <= 13; size++) {
            for (int part : new int[] {4, 8, 12, 64}) {
                byte[] file = randomBytes(size);
                Recording out = new Recording();
                Base64Parts.decode(Base64.getEncoder().encodeToString(file), out, part);
                assertArrayEquals("size " + size + ", part " + part, file, out.bytes.toByteArray());
                assertTrue(out.largestWrite <= part / 4 * 3);
            }
        }
        Recording text = new Recording();
        Base64Parts.decode("44GT44KT44Gr44Gh44GvIGZpbGU=", text);
        assertEquals("こんにちは file", new String(text.bytes.toByteArray(), StandardCharsets.UTF_8));
    }

    @Test
    public void aTextThatIsNotPaddedBase64IsRefused() throws IOException {
        String[] notBase64 = {
            "QUJD\nREVG", // a line break, which android.util.Base64 skips
            "QUJ", // no padding
            "QQ==QUJD", // padding before the end
            "QQ=A", // a digit after the padding
            "QUJD REVG", // a space
            "QUJD-_8=", // the URL alphabet
            "QUJDｘ===", // outside ASCII
        };
        for (String text : notBase64) {
            try {
                Base64Parts.decode(text, new Recording(), 4);
                fail("decoded " + text);
            } catch (IllegalArgumentException expected) {
                // The caller removes what was written so far.
            }
        }
    }
}
