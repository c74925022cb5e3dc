package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class PagePermissionRequestsTest {
    /** A page's request as Chromium keeps it: a second answer would throw there. */
    static class PageRequest implements PagePermissionRequests.Pending {
        final List<List<String>> answers = new ArrayList<>();

        @Override
        public void answer(List<String> granted) {
            answers.add(granted);
        }
    }

    private static final List<String> REFUSED = Collections.emptyList();

    @Test
    public void eachRequestHasItsOwnIdAndGetsOnlyItsOwnAnswerOnce() {
        PagePermissionRequests requests = new PagePermissionRequests();
        PageRequest camera = new PageRequest();
        PageRequest location = new PageRequest();
        int cameraId = requests.hold("camera request", camera);
        int locationId = requests.hold("geolocation", location);
        assertTrue(cameraId > 0 && locationId > 0 && cameraId != locationId);

        requests.answer(locationId, Arrays.asList("geolocation"));
        requests.answer(locationId, Arrays.asList("geolocation"));
        requests.answer(cameraId, REFUSED);
        requests.answer(cameraId, Arrays.asList("camera"));
        requests.answer(99, Arrays.asList("camera"));

        assertEquals(Arrays.asList(Arrays.asList("geolocation")), location.answers);
        assertEquals(Arrays.asList(REFUSED), camera.answers);
    }

    @Test
    public void whenTheViewGoesEveryWaitingRequestIsRefusedOnceAndLaterOnesAtOnce() {
        PagePermissionRequests requests = new PagePermissionRequests();
        PageRequest camera = new PageRequest();
        PageRequest answered = new PageRequest();
        PageRequest throwing = new PageRequest() {
            @Override
            public void answer(List<String> granted) {
                super.answer(granted);
                throw new IllegalStateException("Either grant() or deny() has been already called.");
            }
        };
        int cameraId = requests.hold("camera request", camera);
        requests.hold("other request", throwing);
        requests.answer(requests.hold("answered", answered), Arrays.asList("camera"));
        PageRequest afterwards = new PageRequest();

        List<RuntimeException> failures = requests.refuseAll();
        assertEquals(0, requests.hold("late request", afterwards));
        requests.answer(cameraId, Arrays.asList("camera"));
        assertEquals(0, requests.refuseAll().size());

        assertEquals(Arrays.asList(REFUSED), camera.answers);
        assertEquals(Arrays.asList(REFUSED), throwing.answers);
        assertEquals(1, failures.size());
        assertEquals(Arrays.asList(Arrays.asList("camera")), answered.answers);
        assertEquals(Arrays.asList(REFUSED), afterwards.answers);
    }

    @Test
    public void aRequestTheWebViewCancelledIsNeverAnswered() {
        PagePermissionRequests requests = new PagePermissionRequests();
        PageRequest first = new PageRequest();
        PageRequest second = new PageRequest();
        PageRequest camera = new PageRequest();
        int firstId = requests.hold("geolocation", first);
        requests.hold("geolocation", second);
        requests.hold("camera request", camera);
        requests.withdraw("geolocation");
        requests.answer(firstId, Arrays.asList("geolocation"));
        requests.refuseAll();
        assertEquals(0, first.answers.size());
        assertEquals(0, second.answers.size());
        assertEquals(Arrays.asList(REFUSED), camera.answers);
    }
}
