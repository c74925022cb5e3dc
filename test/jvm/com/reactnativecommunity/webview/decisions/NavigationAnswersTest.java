package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.reactnativecommunity.webview.decisions.NavigationAnswers.Outcome;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

import org.junit.Test;

/**
 * The UI thread asks JS about a main-frame navigation and waits for the answer. Until now it
 * waited on a millisecond clock with `wait(250)` while `elapsed > 250` was false, held every
 * unanswered load with its own late action, and kept every unanswered entry for good.
 */
public class NavigationAnswersTest {
    private static final long MS = 1_000_000L;

    /**
     * Time passes only while the UI thread waits. A wait lasts what it was asked for, like
     * `Object.wait` on a quiet monitor (so on a millisecond clock it often ends at exactly its
     * length), or less when JS answers first; `earlyWakeups` makes waits return halfway, as
     * spurious wakeups do.
     */
    private static final class ScriptedTime implements NavigationAnswers.Clock {
        long now = 5_000 * MS;
        NavigationAnswers answers;
        long answerId;
        long answerAt = Long.MAX_VALUE;
        boolean answerNavigate;
        int earlyWakeups;

        void jsAnswersAfter(long millis, long id, boolean navigate) {
            answerId = id;
            answerAt = now + millis * MS;
            answerNavigate = navigate;
        }

        @Override
        public long nanoTime() {
            return now;
        }

        @Override
        public void waitOn(Object monitor, long nanos) {
            if (answerAt <= now + nanos) {
                now = Math.max(now, answerAt);
                answerAt = Long.MAX_VALUE;
                // JS's answer reaches the module while the UI thread waits: it is no late one.
                assertNull(answers.answer(answerId, answerNavigate));
                return;
            }
            if (earlyWakeups > 0) {
                earlyWakeups--;
                now += nanos / 2;
                return;
            }
            now += nanos;
        }
    }

    private final ScriptedTime time = new ScriptedTime();
    private final NavigationAnswers answers = new NavigationAnswers(time, 250);
    private final Object view = new Object();
    private final List<String> loads = new ArrayList<>();

    {
        time.answers = answers;
    }

    private Runnable load(String url) {
        return () -> loads.add(url);
    }

    /** What the module thread does with JS's answer: anything late runs on the UI thread. */
    private void jsAnswers(long id, boolean navigate) {
        Runnable onUiThread = answers.answer(id, navigate);
        if (onUiThread != null) {
            onUiThread.run();
        }
    }

    /** A request nobody answers within the deadline: held. */
    private long heldRequest(Object owner, String url) {
        long id = answers.ask(owner);
        assertEquals(Outcome.HOLD, answers.await(id, load(url)));
        return id;
    }

    @Test
    public void anAnswerInTimeDecidesAtOnceAndLeavesNothingBehind() {
        for (boolean navigate : new boolean[] {true, false}) {
            long id = answers.ask(view);
            time.jsAnswersAfter(40, id, navigate);
            long start = time.now;

            assertEquals(navigate ? Outcome.LOAD : Outcome.REFUSE, answers.await(id, load("a")));
            assertEquals(40 * MS, time.now - start);
            assertEquals(0, answers.pending());
        }
        // The web view itself loads an allowed request: nothing is loaded a second time.
        assertEquals(List.of(), loads);
    }

    @Test
    public void theUiThreadWaitsAt250MsWhenEachWaitEndsExactlyOnTime() {
        long id = answers.ask(view);
        long start = time.now;

        assertEquals(Outcome.HOLD, answers.await(id, load("a")));
        // Until now: 500 ms, as `250 > 250` is false after the first wait.
        assertEquals(250 * MS, time.now - start);
    }

    @Test
    public void earlyWakeupsWaitOnlyForWhatRemainsOfTheOneDeadline() {
        time.earlyWakeups = 3;
        long id = answers.ask(view);
        long start = time.now;

        assertEquals(Outcome.HOLD, answers.await(id, load("a")));
        assertEquals(250 * MS, time.now - start);
    }

    @Test
    public void aHeldLoadRunsOnceOnALateNavigateAndNeverOnAPrevent() {
        long navigated = heldRequest(view, "https://app.example/a");
        jsAnswers(navigated, true);
        jsAnswers(navigated, true);
        assertEquals(List.of("https://app.example/a"), loads);

        long prevented = heldRequest(view, "https://app.example/b");
        jsAnswers(prevented, false);
        jsAnswers(prevented, true);
        assertEquals(List.of("https://app.example/a"), loads);
        assertEquals(0, answers.pending());
    }

    @Test
    public void aDoubleTapWhileJsIsBusyLoadsOnce() {
        long first = heldRequest(view, "https://app.example/a");
        long second = heldRequest(view, "https://app.example/a");

        jsAnswers(first, true);
        jsAnswers(second, true);
        // Until now: twice, one late action per held request.
        assertEquals(List.of("https://app.example/a"), loads);
    }

    @Test
    public void aHeldLoadIsDroppedByANewerNavigationAnsweredInTime() {
        long a = heldRequest(view, "https://app.example/a");
        long b = answers.ask(view);
        time.jsAnswersAfter(10, b, true);
        assertEquals(Outcome.LOAD, answers.await(b, load("https://app.example/b")));

        jsAnswers(a, true);
        // Until now: A's late "navigate" took the view back from B to A.
        assertEquals(List.of(), loads);
        assertEquals(0, answers.pending());
    }

    @Test
    public void aHeldLoadIsDroppedByAPageStartOrTheViewsEnd() {
        long started = heldRequest(view, "https://app.example/a");
        answers.pageStarted(view);
        jsAnswers(started, true);

        long gone = heldRequest(view, "https://app.example/b");
        answers.viewGone(view);
        jsAnswers(gone, true);

        assertEquals(List.of(), loads);
    }

    @Test
    public void aLateNavigateOvertakenOnTheUiThreadByANewerNavigationLoadsNothing() {
        long a = heldRequest(view, "https://app.example/a");
        // The answer is taken on the module thread; its load waits for the UI thread, which
        // meanwhile reports a newer navigation.
        Runnable late = answers.answer(a, true);
        answers.ask(view);
        late.run();

        assertEquals(List.of(), loads);
    }

    @Test
    public void eachWebViewHoldsItsOwnLoad() {
        Object other = new Object();
        long here = heldRequest(view, "https://app.example/a");
        heldRequest(other, "https://app.example/b");
        answers.pageStarted(other);

        jsAnswers(here, true);
        assertEquals(List.of("https://app.example/a"), loads);
    }

    @Test
    public void downloadsWaitEachForItsOwnAnswerUntilTheirViewGoes() {
        long first = answers.askLater(view, load("first.pdf"));
        long second = answers.askLater(view, load("second.pdf"));
        long third = answers.askLater(view, load("third.pdf"));
        // Navigations and page starts are no answer to a download.
        heldRequest(view, "https://app.example/a");
        answers.pageStarted(view);

        jsAnswers(second, true);
        jsAnswers(first, false);
        assertEquals(List.of("second.pdf"), loads);
        assertEquals(1, answers.pending());

        answers.viewGone(view);
        jsAnswers(third, true);
        assertEquals(List.of("second.pdf"), loads);
    }

    @Test
    public void entriesNobodyAnswersGoWithTheirView() {
        Object other = new Object();
        heldRequest(view, "https://app.example/a");
        answers.askLater(view, load("file.pdf"));
        answers.askLater(other, load("other.pdf"));

        answers.viewGone(view);
        // Until now every unanswered entry stayed in the module's table for good.
        assertEquals(1, answers.pending());
    }

    @Test
    public void anInterruptedWaitRefusesTheLoadAndKeepsTheInterrupt() {
        NavigationAnswers interrupted = new NavigationAnswers(new NavigationAnswers.Clock() {
            @Override
            public long nanoTime() {
                return 0;
            }

            @Override
            public void waitOn(Object monitor, long nanos) throws InterruptedException {
                throw new InterruptedException();
            }
        }, 250);
        long id = interrupted.ask(view);

        assertEquals(Outcome.REFUSE, interrupted.await(id, load("a")));
        assertTrue(Thread.interrupted());
        assertNull(interrupted.answer(id, true));
        assertEquals(0, interrupted.pending());
    }

    @Test
    public void onTheSystemClockAnAnswerFromTheModuleThreadWakesTheUiThreadAtOnce() throws Exception {
        NavigationAnswers real = new NavigationAnswers(NavigationAnswers.SYSTEM, 250);
        long id = real.ask(view);
        CountDownLatch asked = new CountDownLatch(1);
        Thread moduleThread = new Thread(() -> {
            try {
                asked.await();
                Thread.sleep(20);
            } catch (InterruptedException e) {
                return;
            }
            assertNull(real.answer(id, false));
        });
        moduleThread.start();
        long start = System.nanoTime();
        asked.countDown();

        assertEquals(Outcome.REFUSE, real.await(id, load("a")));
        long waitedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        moduleThread.join();
        assertTrue("waited " + waitedMs + " ms", waitedMs >= 20 && waitedMs < 200);
    }

    @Test
    public void onTheSystemClockNobodyAnsweringEndsTheWaitAt250Ms() {
        NavigationAnswers real = new NavigationAnswers(NavigationAnswers.SYSTEM, 250);
        long id = real.ask(view);
        long start = System.nanoTime();

        assertEquals(Outcome.HOLD, real.await(id, load("a")));
        long waitedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        assertTrue("waited " + waitedMs + " ms", waitedMs >= 250 && waitedMs < 400);
    }
}
