/*
 * Checks which screen views reach the fake analytics while a real navigation container changes,
 * and checks the pure comparison of two stack states on its own. The first suite mounts a small
 * shell that hands the observer the state before and after each change. The navigation ref and the
 * dialog's visibility live at module level, so a test can drive the mounted tree from outside. The
 * second suite renders nothing: it builds states from keys and compares the returned names. The
 * fakes are reset and the debug log captured before each test, and the log's sink is put back
 * afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Text } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';

import { setDebugLogSink } from '../core/debugLog';
import { Observable, useObservable } from '../core/Observable';
import { fakeAnalytics, resetFirebaseFakes } from '../../test/fakes/firebase';
import { flush } from '../../test/harness/flush';
import { getAnalytics } from '../platform/firebase/analytics';
import {
  AnalyticsRouteObserver,
  screenViewsBetween,
  type ObservedStackState,
} from './AnalyticsRouteObserver';

type Routes = { '/': { url?: string } | undefined; '/setting': undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();
/**
 * Shared by all tests and not reset between them, so a test that opens the dialog has to close it
 * again.
 */
const dialogVisible = new Observable(false);
const showDialog = (visible: boolean) => {
  dialogVisible.value = visible;
};

/**
 * Draws its dialog through a portal, so opening it re-renders this page but leaves the navigation
 * state as it was.
 */
function MainPage() {
  const visible = useObservable(dialogVisible);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => showDialog(false)}>
        <Dialog.Title>選択</Dialog.Title>
      </Dialog>
    </Portal>
  );
}

const SettingPage = () => <Text>setting</Text>;

/** The shell's wiring: the state before each change is kept next to the container. */
function Shell({ observer }: { observer: AnalyticsRouteObserver }) {
  // A ref and not state: writing it must not render the shell again.
  const previous = useRef<NavigationState | undefined>(undefined);
  return (
    <PaperProvider>
      <NavigationContainer
        ref={navigation}
        onReady={() => {
          // The first state is reported here with no state before it. Without this call '/' would
          // be missing, because the first push would be compared with undefined and log only
          // '/setting'.
          previous.current = navigation.getRootState();
          observer.onStateChange(undefined, previous.current);
        }}
        onStateChange={(state) => {
          // The observer has to run before the ref is overwritten; the other way round it would
          // compare the new state with itself and log nothing.
          observer.onStateChange(previous.current, state);
          previous.current = state;
        }}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={MainPage} />
          <Stack.Screen name="/setting" component={SettingPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

let debugLines: string[] = [];
let restoreDebugLog: () => void = () => undefined;

beforeEach(() => {
  resetFirebaseFakes();
  debugLines = [];
  restoreDebugLog = setDebugLogSink((line) => debugLines.push(line));
});

afterEach(() => restoreDebugLog());

async function shown() {
  await render(<Shell observer={new AnalyticsRouteObserver(getAnalytics())} />);
  await flush();
}

/**
 * The change runs inside act so that React has applied it, and flush then lets the promises it
 * started finish before the test looks at the log.
 */
const run = async (change: () => void) => {
  await act(async () => change());
  await flush();
};

describe('AnalyticsRouteObserver on React Navigation', () => {
  it('logs the initial page, a push, and the lower page again after a pop', async () => {
    await shown();
    await run(() => navigation.navigate('/setting'));
    await run(() => navigation.goBack());
    expect(fakeAnalytics.screenViews).toEqual(['/', '/setting', '/']);
    expect(fakeAnalytics.events[0]).toEqual({
      name: 'screen_view',
      params: { screen_name: '/', screen_class: '/' },
    });
  });

  it('logs the new route of a replace and of a reset of the whole stack', async () => {
    await shown();
    await run(() => navigation.navigate('/setting'));
    // The replacing route has a new key, so the shared part of the stack ends after the lower '/'
    // and the new top is logged, although both routes have the same name.
    await run(() => navigation.dispatch(StackActions.replace('/', { url: 'https://x.example/' })));
    // The route is given without a key, so the navigator makes one. No key matches the old stack
    // and '/' is logged a fourth time.
    await run(() =>
      navigation.reset({
        index: 0,
        routes: [{ name: '/', params: { url: 'https://y.example/' } }],
      }),
    );
    expect(fakeAnalytics.screenViews).toEqual(['/', '/setting', '/', '/']);
  });

  it('logs nothing for a dialog opened and closed over the page, nor for new route params', async () => {
    await shown();
    await run(() => showDialog(true));
    // Proves that the dialog really was on screen; otherwise the single '/' at the end would say
    // nothing about dialogs.
    expect(screen.getByText('選択')).toBeTruthy();
    await run(() => showDialog(false));
    // Lets the dialog fade out inside the test.
    await waitFor(() => expect(screen.queryByText('選択')).toBeNull());
    // New params keep the route's key, so both stacks match to the end and nothing was popped.
    await run(() => navigation.setParams({ url: 'https://z.example/' }));
    expect(fakeAnalytics.screenViews).toEqual(['/']);
  });

  it('only writes a failed log to the debug log', async () => {
    fakeAnalytics.failWith(new Error('quota'));
    await shown();
    expect(fakeAnalytics.events).toEqual([]);
    // One line and not two: the observer has a path for a call that throws and one for a promise
    // that rejects, and a failure takes just one of them.
    expect(debugLines).toEqual(['■ screen_view / not logged: Error: quota']);
  });
});

/**
 * Builds a state whose last route is on top. The name is the key up to '#': '/setting#2' gives
 * '/setting', and '#2' gives the empty name.
 */
const stack = (...keys: string[]): ObservedStackState => ({
  index: keys.length - 1,
  routes: keys.map((key) => ({ key, name: key.split('#')[0]! })),
});

describe('screenViewsBetween', () => {
  // A pop of several pages shows why a pop logs one name: the stacks share one route, the first
  // popped one is '/setting#2', and only the page now on top is returned, not one name for each
  // page passed.
  it.each<[string, ObservedStackState | undefined, ObservedStackState | undefined, string[]]>([
    ['the first state', undefined, stack('/#1'), ['/']],
    ['a push', stack('/#1'), stack('/#1', '/setting#2'), ['/setting']],
    ['a pop to a lower page', stack('/#1', '/setting#2'), stack('/#1'), ['/']],
    ['a pop of several pages', stack('/#1', '/setting#2', '/setting#3'), stack('/#1'), ['/']],
    ['a replace of the top', stack('/#1', '/setting#2'), stack('/#1', '/#3'), ['/']],
    ['a reset to a new stack', stack('/#1', '/setting#2'), stack('/#4'), ['/']],
    ['the same stack', stack('/#1'), stack('/#1'), []],
    ['an emptied stack', stack('/#1'), undefined, []],
    ['a route without a name', stack('/#1'), stack('/#1', '#2'), []],
  ])('%s', (_case, before, after, views) => {
    expect(screenViewsBetween(before, after)).toEqual(views);
  });

  it('ignores routes that the filter says are not pages, popped or pushed', () => {
    const isPage = (route: { name: string }) => route.name !== 'sheet';
    expect(screenViewsBetween(stack('/#1'), stack('/#1', 'sheet#2'), isPage)).toEqual([]);
    // The popped route is the sheet, which is no page, so '/' beneath it does not count as viewed
    // again.
    expect(screenViewsBetween(stack('/#1', 'sheet#2'), stack('/#1'), isPage)).toEqual([]);
  });
});
