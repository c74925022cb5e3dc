package expo.modules.intentlauncher.decisions;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class BrowsableLaunchRuleTest {
    private static final String VIEW = "android.intent.action.VIEW";
    private static final List<String> BROWSABLE =
            Collections.singletonList("android.intent.category.BROWSABLE");
    private static final String OWN = "jp.quorla.app";

    private static String refusal(
            String action, List<String> categories, boolean component, String pkg, boolean ownTakes) {
        return BrowsableLaunchRule.refusal(action, categories, component, pkg, OWN, ownTakes);
    }

    @Test
    public void aBrowsableViewOfAnotherAppStarts() {
        assertEquals(null, refusal(VIEW, BROWSABLE, false, null, false));
        assertEquals(null, refusal(VIEW, BROWSABLE, false, "jp.ne.paypay.android.app", false));
        // A named app is resolved among its own activities only: whether ours match is moot.
        assertEquals(null, refusal(VIEW, BROWSABLE, false, "com.example.bank", true));
        assertEquals(
                null,
                refusal(
                        VIEW,
                        Arrays.asList("android.intent.category.DEFAULT", BROWSABLE.get(0)),
                        false,
                        null,
                        false));
    }

    @Test
    public void neverThisApp() {
        assertEquals("this app", refusal(VIEW, BROWSABLE, false, OWN, false));
        assertEquals("this app", refusal(VIEW, BROWSABLE, false, OWN, true));
        assertEquals("this app takes it", refusal(VIEW, BROWSABLE, false, null, true));
    }

    @Test
    public void onlyABrowsableViewWithoutAComponent() {
        assertEquals("not a view", refusal("android.intent.action.SEND", BROWSABLE, false, null, false));
        assertEquals("not a view", refusal(null, BROWSABLE, false, null, false));
        assertEquals("not browsable", refusal(VIEW, Collections.<String>emptyList(), false, null, false));
        assertEquals("not browsable", refusal(VIEW, null, false, null, false));
        assertEquals(
                "not browsable",
                refusal(VIEW, Collections.singletonList("android.intent.category.DEFAULT"), false, null, false));
        assertEquals("names an activity", refusal(VIEW, BROWSABLE, true, "com.example.bank", false));
    }
}
