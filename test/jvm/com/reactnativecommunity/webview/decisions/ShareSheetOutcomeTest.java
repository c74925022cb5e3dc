package com.reactnativecommunity.webview.decisions;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import com.reactnativecommunity.webview.decisions.ShareSheetOutcome.Answer;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ShareSheetOutcomeTest {
    /**
     * Plays the phone's events for one share, in order: "left" (activity covered), "back"
     * (resumed; a true answer starts the grace), "chosen" (the broadcast), "grace" (its end),
     * "gone" (the module invalidated). The answers the page would get, in order.
     */
    private static List<Answer> play(String... events) {
        ShareSheetOutcome outcome = new ShareSheetOutcome();
        long id = outcome.start();
        List<Answer> answers = new ArrayList<>();
        boolean graceStarted = false;
        for (String event : events) {
            Answer answer = Answer.NONE;
            switch (event) {
                case "left":
                    outcome.onLeft();
                    break;
                case "back":
                    graceStarted |= outcome.onReturned() == id;
                    break;
                case "chosen":
                    answer = outcome.onChosen(id);
                    break;
                case "grace":
                    if (graceStarted) answer = outcome.onGraceOver(id);
                    break;
                case "gone":
                    answer = outcome.onGone();
                    break;
                default:
                    throw new IllegalArgumentException(event);
            }
            if (answer != Answer.NONE) answers.add(answer);
        }
        return answers;
    }

    private static List<Answer> answers(Answer... answers) {
        List<Answer> list = new ArrayList<>();
        for (Answer answer : answers) list.add(answer);
        return list;
    }

    @Test
    public void eachOrderOfThePhonesEventsEndsInOneAnswer() {
        Object[][] cases = {
            // The sheet closed without a pick.
            {new String[] {"left", "back", "grace"}, answers(Answer.DISMISSED)},
            // A pick, heard while the picked app is in front.
            {new String[] {"left", "chosen", "back", "grace"}, answers(Answer.SHARED)},
            // The broadcast lands just after the resume, inside the grace.
            {new String[] {"left", "back", "chosen", "grace"}, answers(Answer.SHARED)},
            // ... or after it: the page was told already and hears nothing more.
            {new String[] {"left", "back", "grace", "chosen"}, answers(Answer.DISMISSED)},
            // A resume before the sheet covered the app is not the sheet closing.
            {new String[] {"back", "grace", "left", "back", "grace"}, answers(Answer.DISMISSED)},
            {new String[] {"back", "grace", "left", "chosen"}, answers(Answer.SHARED)},
            // A second resume (the picked app, then the app again) answers once.
            {new String[] {"left", "chosen", "back", "left", "back", "grace"}, answers(Answer.SHARED)},
            {new String[] {"left", "back", "back", "grace", "grace"}, answers(Answer.DISMISSED)},
            // The module goes with the sheet open, or after the answer.
            {new String[] {"left", "gone"}, answers(Answer.DISMISSED)},
            {new String[] {"left", "gone", "back", "chosen", "grace"}, answers(Answer.DISMISSED)},
            {new String[] {"left", "chosen", "gone"}, answers(Answer.SHARED)},
        };
        for (Object[] c : cases) {
            String[] events = (String[]) c[0];
            assertEquals(String.join(" ", events), c[1], play(events));
        }
    }

    @Test
    public void aSecondShareWhileOneIsOpenIsRefused() {
        ShareSheetOutcome outcome = new ShareSheetOutcome();
        long first = outcome.start();
        assertNotEquals(0, first);
        assertEquals(0, outcome.start());
        outcome.onLeft();
        assertEquals(Answer.SHARED, outcome.onChosen(first));
        assertNotEquals(0, outcome.start());
    }

    @Test
    public void aLateBroadcastOrTimerOfAnEarlierShareDoesNotEndTheNextOne() {
        ShareSheetOutcome outcome = new ShareSheetOutcome();
        long first = outcome.start();
        outcome.onLeft();
        assertNotEquals(0, outcome.onReturned());
        assertEquals(Answer.DISMISSED, outcome.onGraceOver(first));
        long second = outcome.start();
        assertNotEquals(first, second);
        assertEquals(Answer.NONE, outcome.onChosen(first));
        assertEquals(Answer.NONE, outcome.onGraceOver(first));
        outcome.onLeft();
        assertNotEquals(0, outcome.onReturned());
        assertEquals(Answer.SHARED, outcome.onChosen(second));
    }

    @Test
    public void aSheetThatCouldNotBeShownFreesTheNextShareAndAnswersNothing() {
        ShareSheetOutcome outcome = new ShareSheetOutcome();
        long id = outcome.start();
        outcome.failed(id);
        assertEquals(Answer.NONE, outcome.onGone());
        assertEquals(0, outcome.onReturned());
        assertNotEquals(0, outcome.start());
    }
}
