/*
 * Checks that the patched Android sources of react-native-webview hold the code the app relies on,
 * then that the patched Java and Kotlin still parse. Most tests match text in single methods and
 * follow a feature across its layers: the TypeScript declaration, the Java classes of the
 * architectures and the class that does the work. They depend on wording and order, so a library
 * update or a reformatting that touches a matched line fails here. The parse tests run javac and
 * kotlinc on the files that the patches folder names.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  bodyOf,
  prebuildDir,
  readPackageFile,
  readWebViewSource,
  webViewJavaDir,
} from './androidProject';

/**
 * Path segments with the package name first, as readPackageFile takes them.
 */
const webviewSources = ['react-native-webview', 'android', 'src'];
/** A source of one architecture's folder ("newarch", "oldarch"). */
const archFile = (arch: string, file: string) =>
  [...webviewSources, arch, 'com', 'reactnativecommunity', 'webview', file] as const;
/**
 * The two paths differ in the architecture folder alone, so a loop over both names shows that a
 * patch has changed the two copies alike.
 */
const readArch = (arch: string, file: string) => readPackageFile(...archFile(arch, file));
/** The new architecture's view manager, which codegen's interface binds the props to. */
const managerFile = [
  ...webviewSources,
  'newarch',
  'com',
  'reactnativecommunity',
  'webview',
  'RNCWebViewManager.java',
];

describe("react-native-webview's patched Android sources", () => {
  const webView = readWebViewSource('RNCWebView.java');

  it('register the before-content script at document start, for the given origins only', () => {
    const update = bodyOf(webView, 'public void updateDocumentStartScript()');
    expect(update).toContain(
      'if (!PageScripts.registers(pageScriptsSupported, documentStartOrigins, injectedJSBeforeContentLoaded)) {',
    );
    // Both feature checks feed one flag. The bridge depends on the same flag, so the scripts and
    // the messages are on or off together.
    expect(webView).toMatch(
      /pageScriptsSupported = PageScripts\.supported\(\s*WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_MESSAGE_LISTENER\),\s*WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\);/,
    );
    // The function wrapper keeps the script's own declarations out of the page's globals. The line
    // break before the closing brace matters when the script ends in a line comment, which would
    // otherwise swallow the brace.
    expect(update).toMatch(
      /WebViewCompat\.addDocumentStartJavaScript\(\s*this,\s*"\(function\(\) \{\\n" \+ injectedJSBeforeContentLoaded \+ ";\\n\}\)\(\);",\s*documentStartOrigins\)/,
    );
    // Each change replaces the registration: the old origins lose the script.
    expect(update.indexOf('documentStartScript.remove()')).toBeGreaterThan(-1);
    // The check above is needed for this one: indexOf gives -1 for a missing text, which is less
    // than the position of the registration and would pass.
    expect(update.indexOf('documentStartScript.remove()')).toBeLessThan(
      update.indexOf('addDocumentStartJavaScript'),
    );
    expect(bodyOf(webView, 'public void setDocumentStartOrigins(')).toContain(
      'updateDocumentStartScript()',
    );
  });

  it('evaluate no injected script: the page scripts run at document start or nowhere', () => {
    // Evaluating a script runs it in whatever document is loaded at that moment, with no origin
    // rule. Registration at document start takes the allowed origins along, so both of the
    // library's evaluating methods must stay without the call.
    for (const method of [
      'public void callInjectedJavaScript()',
      'public void callInjectedJavaScriptBeforeContentLoaded()',
    ]) {
      expect(bodyOf(webView, method)).not.toContain('evaluateJavascriptWithFallback(');
    }
    // A refused origin rule registers nothing and is reported to JS.
    expect(bodyOf(webView, 'public void updateDocumentStartScript()')).toMatch(
      /catch \(IllegalArgumentException e\) \{[^}]*reportPageScriptsOff\(PAGE_SCRIPTS_OFF_REFUSED\);\s*\}/,
    );
  });

  it('install no bridge on a system web view without both features, and say so to JS', () => {
    const bridge = bodyOf(webView, 'protected void createRNCWebViewBridge(');
    // The return has to stand in the same block as the report; [^}]* cannot cross its closing
    // brace.
    expect(bridge).toMatch(
      /if \(!pageScriptsSupported\) \{[^}]*reportPageScriptsOff\(PAGE_SCRIPTS_OFF_OUTDATED\);\s*return;\s*\}/,
    );
    // The whole class is searched, not one method, because an object added this way is visible to
    // every frame of a page, whatever its origin.
    expect(webView).not.toMatch(/addJavascriptInterface\(/);
    expect(bodyOf(webView, 'protected void reportPageScriptsOff(')).toContain(
      'WebViewCompat.getCurrentWebViewPackage(getContext())',
    );
    expect(webView).toContain('EVENT_NAME = "topPageScriptsOff"');
    // Each architecture has its own manager class, and the export there ties the native event name
    // to the handler prop that JS passes.
    for (const arch of ['newarch', 'oldarch']) {
      expect(readArch(arch, 'RNCWebViewManager.java')).toContain(
        'export.put(RNCWebView.TopPageScriptsOffEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPageScriptsOff"));',
      );
    }
    expect(
      readPackageFile('react-native-webview', 'src', 'RNCWebViewNativeComponent.ts'),
    ).toContain('onPageScriptsOff?: DirectEventHandler<WebViewPageScriptsOffEvent>;');
  });

  it("drop a frame's message, and any that is no text, before it reaches JavaScript", () => {
    const listener = bodyOf(webView, 'public void onPostMessage(');
    // Only whitespace may stand between the early return and the hand-over to onMessage, so
    // nothing can be done with a message before it is judged.
    expect(listener).toMatch(
      /if \(!PageScripts\.reads\(isMainFrame, message\.getType\(\) == WebMessageCompat\.TYPE_STRING\)\) \{\s*return;\s*\}\s*RNCWebView\.this\.onMessage\(message\.getData\(\)/,
    );
  });

  it('take the origins as a prop of the view, and re-register when the script changes', () => {
    const impl = readWebViewSource('RNCWebViewManagerImpl.kt');
    // Script and origins arrive through separate setters, so each has to bring the registration up
    // to date. Otherwise a script that changes after the origins would stay registered in its old
    // form.
    expect(bodyOf(impl, 'fun setInjectedJavaScriptBeforeContentLoaded(')).toContain(
      'view.updateDocumentStartScript()',
    );
    expect(bodyOf(impl, 'fun setDocumentStartOrigins(')).toContain('view.setDocumentStartOrigins(');
    const manager = readPackageFile(...managerFile);
    // Annotation, signature and forwarding call are matched in one piece, so the prop name cannot
    // drift away from the method that serves it.
    expect(manager).toMatch(
      /@ReactProp\(name = "documentStartOrigins"\)\s*public void setDocumentStartOrigins\(RNCWebViewWrapper view, @Nullable ReadableArray value\) \{\s*mRNCWebViewManagerImpl\.setDocumentStartOrigins\(view, value\);/,
    );
    // Codegen builds the view's props and the manager's interface from this TypeScript declaration.
    expect(
      readPackageFile('react-native-webview', 'src', 'RNCWebViewNativeComponent.ts'),
    ).toContain('documentStartOrigins?: ReadonlyArray<string>;');
  });

  describe("the page's camera, microphone and location", () => {
    const chrome = readWebViewSource('RNCWebChromeClient.java');

    it('are granted to no origin in the callbacks themselves: each request goes to JS', () => {
      const media = bodyOf(chrome, 'public void onPermissionRequest(');
      // The leading dot and the bracket limit this to a call of grant; names such as granted do
      // not match.
      expect(media).not.toMatch(/\.grant\(/);
      expect(media).not.toContain('checkSelfPermission');
      expect(media).toContain('request.deny()');
      expect(media).toContain(
        'dispatchPagePermissionRequest(requestId, String.valueOf(request.getOrigin()), resources)',
      );
      const location = bodyOf(chrome, 'public void onGeolocationPermissionsShowPrompt(');
      // Invoked only as the held request's answer.
      expect(location.match(/\.invoke\(/g)).toHaveLength(1);
      expect(location).toContain('granted -> callback.invoke(');
      expect(location).toContain('dispatchPagePermissionRequest(requestId, origin,');
    });

    it('grant only what JS answered, of what the page asked, and retain no location grant', () => {
      const answer = bodyOf(chrome, 'protected static void answerMedia(');
      expect(answer).toMatch(
        /RESOURCE_VIDEO_CAPTURE\.equals\(resource\) && granted\.contains\(PAGE_CAMERA\)/,
      );
      expect(answer).toMatch(
        /RESOURCE_AUDIO_CAPTURE\.equals\(resource\) && granted\.contains\(PAGE_MICROPHONE\)/,
      );
      // A page that asks for the camera and gets an answer with the microphone alone leaves the
      // list empty, and the request ends in a denial.
      expect(answer).toMatch(/if \(resources\.isEmpty\(\)\) \{\s*request\.deny\(\);/);
      // The last argument of Android's callback is "retain". With false the web view does not
      // remember the answer, so the next request comes to JS again.
      expect(bodyOf(chrome, 'public void onGeolocationPermissionsShowPrompt(')).toContain(
        'callback.invoke(origin, granted.contains(PAGE_GEOLOCATION), false)',
      );
    });

    it("wait in the view's table, which outlives the chrome client and refuses them when the view goes", () => {
      // The library makes a new chrome client whenever some props change.
      expect(webView).toContain(
        'public final PagePermissionRequests pagePermissionRequests = new PagePermissionRequests();',
      );
      // A table created in the chrome client would be lost with it, and an answer from JS would
      // find no request to settle.
      expect(chrome).not.toMatch(/new (HashMap|PagePermissionRequests)/);
      expect(bodyOf(chrome, 'public void onPermissionRequest(')).toContain(
        'mWebView.pagePermissionRequests.hold(request, granted -> answerMedia(request, granted))',
      );
      // A request the page has cancelled must leave the table, or a late answer would still reach
      // it.
      expect(bodyOf(chrome, 'public void onPermissionRequestCanceled(')).toContain(
        'mWebView.pagePermissionRequests.withdraw(request)',
      );
      expect(bodyOf(chrome, 'public void onGeolocationPermissionsHidePrompt(')).toContain(
        'mWebView.pagePermissionRequests.withdraw(GEOLOCATION_PROMPT)',
      );
      // The held requests are refused while the web view they came from still exists, so the
      // refusal has to precede super.destroy(). The first check rules out the -1 of a missing
      // call.
      const destroy = bodyOf(webView, 'public void destroy()');
      expect(destroy.indexOf('pagePermissionRequests.refuseAll()')).toBeGreaterThan(-1);
      expect(destroy.indexOf('pagePermissionRequests.refuseAll()')).toBeLessThan(
        destroy.indexOf('super.destroy()'),
      );
    });

    it('reach JS as an event of the view, and come back as a command of the view manager', () => {
      expect(chrome).toContain('EVENT_NAME = "topPagePermissionRequest"');
      for (const arch of ['newarch', 'oldarch']) {
        expect(readArch(arch, 'RNCWebViewManager.java')).toContain(
          'export.put(RNCWebChromeClient.TopPagePermissionRequestEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPagePermissionRequest"));',
        );
      }
      // The null check belongs to the match because the command's handler reads the arguments with
      // args.getInt(0).
      expect(bodyOf(readPackageFile(...managerFile), 'public void receiveCommand(')).toMatch(
        /"answerPagePermissionRequest"\.equals\(commandId\) && args != null\) \{\s*mRNCWebViewManagerImpl\.receiveCommand\(/,
      );
      // The lazy gap leaves room for the code that builds the granted list between the branch and
      // the answer.
      expect(readWebViewSource('RNCWebViewManagerImpl.kt')).toMatch(
        /"answerPagePermissionRequest" -> \{[\s\S]*?webView\.pagePermissionRequests\.answer\(args\.getInt\(0\), granted\)/,
      );
      expect(
        readPackageFile('react-native-webview', 'src', 'RNCWebViewNativeComponent.ts'),
      ).toContain(
        'onPagePermissionRequest?: DirectEventHandler<WebViewPagePermissionRequestEvent>;',
      );
    });
  });

  describe('navigation requests', () => {
    const client = readWebViewSource('RNCWebViewClient.java');
    // The full signature is given because the method name is overloaded; the variant with
    // isForMainFrame makes the decision.
    const decide = bodyOf(
      client,
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isForMainFrame)',
    );

    it('go to JS only for the main frame, with a React instance to answer them', () => {
      // Sub-frames load as JS's policy decides them (every one), without a wait.
      expect(decide).toMatch(
        /switch \(NavigationRoute\.of\(isForMainFrame, reactRunning\)\) \{\s*case LOAD:\s*return false;\s*case REFUSE:[^}]*?return true;/,
      );
      // All three parts are needed for an answer: a context reference, a live runtime behind it
      // (not 0) and the module that carries the event.
      expect(decide).toContain(
        'final boolean reactRunning = jsContext != null && jsContext.get() != 0 && rncWebView.mMessagingJSModule != null;',
      );
      expect(decide).not.toMatch(/\.wait\(/);
    });

    it('wait for one deadline and hold what comes late, for the decisions to drop or load', () => {
      // The order counts. The identifier is drawn before the event leaves, since an answer may
      // come as soon as it is dispatched. Only the outcome LOAD makes the method return false;
      // each other outcome stops the navigation, and the runnable can load the address later.
      expect(decide).toMatch(
        /final long lockIdentifier = answers\.ask\(view\);[\s\S]*dispatchDirectShouldStartLoadWithRequest\(event\);\s*[\s\S]*return answers\.await\(lockIdentifier, \(\) -> view\.loadUrl\(url\)\) != NavigationAnswers\.Outcome\.LOAD;/,
      );
      // The library's lock table is gone: every request and download goes through the decisions.
      for (const file of [
        'RNCWebView.java',
        'RNCWebViewClient.java',
        'RNCWebViewModuleImpl.java',
      ]) {
        expect(readWebViewSource(file)).not.toMatch(
          /shouldOverrideUrlLoadingLock|ShouldOverrideCallbackState/,
        );
      }
      // A page start and the view's end drop the held load.
      expect(bodyOf(client, 'public void onPageStarted(')).toContain(
        'RNCWebViewModuleImpl.navigationAnswers.pageStarted(webView);',
      );
      // Matched as neighbours: the decisions learn that the view is gone directly before it is
      // destroyed, so a held load cannot call loadUrl on a destroyed view.
      expect(bodyOf(webView, 'public void destroy()')).toMatch(
        /navigationAnswers\.viewGone\(this\);\s*super\.destroy\(\);/,
      );
      // A late answer runs on the UI thread, where the decisions look at it again.
      expect(
        bodyOf(
          readWebViewSource('RNCWebViewModuleImpl.java'),
          'public void shouldStartLoadWithLockIdentifier(',
        ),
      ).toMatch(
        /final Runnable late = navigationAnswers\.answer\(\(long\) lockIdentifier, shouldStart\);\s*if \(late != null\) \{\s*UiThreadUtil\.runOnUiThread\(late\);/,
      );
    });
  });

  it('open a window only for a gesture, into a throwaway view that reports its first address and goes', () => {
    const chrome = bodyOf(
      readWebViewSource('RNCWebChromeClient.java'),
      'public boolean onCreateWindow(',
    );
    // Returning false tells the web view that no window was created, so neither a script without a
    // gesture nor a view without a handler gets as far as the throwaway view.
    expect(chrome).toMatch(
      /if \(!isUserGesture \|\| !mHasOnOpenWindowEvent\) \{\s*FLog\.d\(TAG, [^;]+\);\s*return false;\s*\}/,
    );
    // The first address of either hook reports, stops the view and destroys it.
    expect(chrome).toMatch(
      /if \(window\.onAddress\(url\) != OpenedWindow\.Step\.REPORT_AND_CLOSE\) \{\s*return;\s*\}[\s\S]*?new TopOpenWindowEvent\([\s\S]*?subview\.stopLoading\(\);\s*main\.post\(subview::destroy\);/,
    );
    // Returning true cancels the load in the throwaway view after the address has been noted.
    expect(chrome).toMatch(
      /public boolean shouldOverrideUrlLoading\(WebView subview, String url\) \{\s*onAddress\(subview, url\);\s*return true;/,
    );
    expect(chrome).toMatch(
      /public void onPageStarted\(WebView subview, String url, Bitmap favicon\) \{[^}]*onAddress\(subview, url\);/,
    );
    // Nothing of the window reaches the network, and one that never reports goes all the same.
    expect(chrome).toMatch(
      /public WebResourceResponse shouldInterceptRequest\(WebView subview, WebResourceRequest request\) \{[^}]*return new WebResourceResponse\("text\/plain", "utf-8", new ByteArrayInputStream\(new byte\[0\]\)\);/,
    );
    // The timer asks closeUnreported() first, so it does not destroy a view that has already
    // reported and been destroyed.
    expect(chrome).toMatch(
      /main\.postDelayed\(\(\) -> \{\s*if \(window\.closeUnreported\(\)\) \{\s*newWebView\.destroy\(\);\s*\}\s*\}, OPENED_WINDOW_LIFETIME_MS\);/,
    );
    // postDelayed takes milliseconds, so a window without an address lives for 30 seconds.
    expect(readWebViewSource('RNCWebChromeClient.java')).toContain(
      'protected static final long OPENED_WINDOW_LIFETIME_MS = 30_000;',
    );
    // Chromium ends the app when any web view of a dead renderer leaves it unhandled.
    expect(chrome).toMatch(
      /public boolean onRenderProcessGone\(WebView subview, RenderProcessGoneDetail detail\) \{[^}]*subview\.destroy\(\);\s*\}\s*return true;/,
    );
  });

  it("save a download only after JS decided it, in the app's texts and over https", () => {
    const impl = readWebViewSource('RNCWebViewManagerImpl.kt');
    // The listener is a lambda inside the view's creation, with no method signature to look up, so
    // it is cut out between its registration and the return statement.
    const listener = impl.slice(
      impl.indexOf('webView.setDownloadListener('),
      impl.indexOf('return RNCWebViewWrapper(context, webView)'),
    );
    // The block in braces is the save itself. It is handed over unexecuted, and requestDownload
    // passes it on to the decisions.
    expect(listener).toContain(
      'webView.requestDownload(url) { saveDownload(webView, url, userAgent, contentDisposition, mimetype) }',
    );
    expect(listener).not.toContain('DownloadManager.Request(');
    const save = bodyOf(impl, 'private fun saveDownload(');
    expect(save).not.toContain('"Downloading');
    expect(save).toContain('getDownloadingMessageOrDefault()');
    // Setting the authority to the bare host drops the port and any user info: host:8080 under
    // http becomes host under https, as a port that serves http would not answer TLS. An address
    // without a host is given up.
    expect(save).toMatch(
      /if \(parsed\.scheme == "http"\) \{[^}]*val host = parsed\.host \?: return\s*parsed\.buildUpon\(\)\.scheme\("https"\)\.encodedAuthority\(host\)/,
    );
    const request = bodyOf(webView, 'public void requestDownload(String url, Runnable save)');
    // Unlike a navigation, a download does not block for its answer: askLater keeps the save to
    // run later, and it is registered before the event goes out.
    expect(request).toMatch(
      /navigationAnswers\.askLater\(this, save\);[\s\S]*dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
    // Navigations and downloads share one event, and this flag lets JS tell them apart.
    expect(request).toContain('event.putBoolean("isDownload", true);');
  });

  it('refuse a download that installs or runs, and give the others the type they open by', () => {
    const save = bodyOf(readWebViewSource('RNCWebViewManagerImpl.kt'), 'private fun saveDownload(');
    // The name it reads the extension from is the one the file is saved under.
    expect(save.indexOf('fileName = fileName.replace(invalidCharRegex, "_")')).toBeLessThan(
      save.indexOf('DownloadTypes.extension(fileName)'),
    );
    // A null type is the refusal. The user gets a message and the method returns before a fetch
    // starts.
    expect(save).toMatch(
      /val type = DownloadTypes\.savedType\(mimetype, fileName, extensionType\)\s*if \(type == null\) \{\s*Toast\.makeText\(webView\.context, mDownloadRefusedMessage, Toast\.LENGTH_LONG\)\.show\(\)\s*return\s*\}/,
    );
    expect(save).toMatch(/module\.fetchToDownloads\(url, userAgent, fileName, type,/);
    expect(save).not.toContain('getMimeTypeFromExtension(fileName');
  });

  it("fetch a download in the app with the service's cookies for allowed hosts only", () => {
    const save = bodyOf(readWebViewSource('RNCWebViewManagerImpl.kt'), 'private fun saveDownload(');
    expect(save).toContain(
      'module.fetchToDownloads(url, userAgent, fileName, type, webView.serviceHosts,',
    );
    // Android's download manager would send one Cookie header to every redirect hop.
    expect(save).not.toContain('DownloadManager.Request(');
    expect(save).not.toContain('"Cookie"');
    const fetch = bodyOf(
      readWebViewSource('RNCWebViewModuleImpl.java'),
      'public void fetchToDownloads(',
    );
    // The Downloads collection of MediaStore exists from Android 10 on, so older systems get the
    // public folder behind the same interface.
    expect(fetch).toMatch(
      /Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q\s*\? new MediaStoreDownloads\(mContext\.getContentResolver\(\)\)\s*: new PublicDownloadsFolder\(mContext\);/,
    );
    // Below Android 10 the folder needs the storage permission: the fetch waits for its grant.
    expect(fetch).toMatch(
      /mPendingFetch = start;\s*if \(grantFileDownloaderPermissions\(downloadingMessage, lackPermissionMessage\)\) \{\s*mPendingFetch = null;\s*start\.run\(\);/,
    );
    expect(readWebViewSource('PublicDownloadsFolder.java')).toMatch(
      /public int publish\(Entry entry\) throws IOException \{\s*File target = new File\(folder, FreeNames\.pick\(/,
    );
    // A lookup function is passed, not a finished cookie string, so the fetch can ask for the
    // cookies of each address it visits.
    expect(fetch).toMatch(
      /new ServiceCookieFetch\(serviceHosts,\s*address -> CookieManager\.getInstance\(\)\.getCookie\(address\),/,
    );
    // savedType has judged the download by what was known beforehand; checkServed goes along so
    // that the server's actual response is judged as well.
    expect(fetch).toMatch(
      /downloadsWriter\.execute\(\(\) -> PendingEntrySave\.save\(downloads, name, mimeType,\s*out -> fetch\.fetch\(url, userAgent, DownloadTypes::checkServed, out\),/,
    );
    // A refusal during the fetch is recognised by its exception type, so the user is not told of a
    // mere failure.
    expect(fetch).toContain(
      'showNotice(cause instanceof DownloadTypes.Refused ? notices.refused : notices.failed);',
    );
    expect(fetch).toContain('showNotice(notices.saved.replace("{name}", savedName));');
  });

  it('take the allowed hosts and the notices as props of the view', () => {
    const component = readPackageFile(
      'react-native-webview',
      'src',
      'RNCWebViewNativeComponent.ts',
    );
    expect(component).toContain('serviceHosts?: ReadonlyArray<string>;');
    expect(component).toContain(
      'downloadNotices?: Readonly<{ saved: string; failed: string; refused: string }>;',
    );
    // The lib folder holds the built JavaScript with its own list of valid attributes. A prop
    // missing from that list is not sent to the native view, even if the TypeScript source
    // declares it.
    expect(
      readPackageFile('react-native-webview', 'lib', 'RNCWebViewNativeComponent.js'),
    ).toContain('serviceHosts:true,downloadNotices:true');
    for (const arch of ['newarch', 'oldarch']) {
      const manager = readArch(arch, 'RNCWebViewManager.java');
      expect(manager).toMatch(
        /@ReactProp\(name = "serviceHosts"\)\s*public void setServiceHosts\(RNCWebViewWrapper view, @Nullable ReadableArray value\) \{\s*mRNCWebViewManagerImpl\.setServiceHosts\(view, value\);/,
      );
      expect(manager).toMatch(
        /@ReactProp\(name = "downloadNotices"\)\s*public void setDownloadNotices\(RNCWebViewWrapper view, @Nullable ReadableMap value\) \{\s*mRNCWebViewManagerImpl\.setDownloadNotices\(value\);/,
      );
    }
    // The pattern names the two annotations both ways round, so the order of the methods in the
    // class is free.
    expect(readPackageFile(...managerFile)).toMatch(
      /@Override\s*@ReactProp\(name = "serviceHosts"\)[\s\S]*?@Override\s*@ReactProp\(name = "downloadNotices"\)|@Override\s*@ReactProp\(name = "downloadNotices"\)[\s\S]*?@Override\s*@ReactProp\(name = "serviceHosts"\)/,
    );
    // The empty default spares readers a null check before the prop arrives, and volatile lets
    // another thread see the latest list.
    expect(webView).toContain(
      'public volatile List<String> serviceHosts = Collections.emptyList();',
    );
  });

  it("save the page's own files in the Downloads collection, for JS, through the library's module", () => {
    const module = readWebViewSource('RNCWebViewModuleImpl.java');
    const save = bodyOf(module, 'public void saveToDownloads(');
    expect(save).toMatch(
      /Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q\) \{\s*promise\.reject\(/,
    );
    // Off the native-modules thread, a part at a time into the pending entry, and settled once.
    expect(save).toMatch(
      /downloadsWriter\.execute\(\(\) -> PendingEntrySave\.save\(downloads, name, mimeType,\s*out -> Base64Parts\.decode\(base64, out\), settle\(promise\)\)\);/,
    );
    // Decoding in a single call would hold the complete file in memory beside its Base64 string.
    expect(save).not.toMatch(/Base64\.decode\(base64, Base64\./);
    // A single thread makes the saves run one after another in the order they were queued.
    expect(module).toContain('Executors.newSingleThreadExecutor(');
    expect(bodyOf(module, 'static PendingEntrySave.Outcome settle(')).toMatch(
      /public void saved\(String savedName\) \{\s*promise\.resolve\(savedName\);/,
    );
    const downloads = readWebViewSource('MediaStoreDownloads.java');
    expect(downloads).toContain('implements PendingEntrySave.Collection<Uri>');
    // While IS_PENDING is 1 the entry is hidden from other apps, so a half-written file does not
    // show up; publish sets it to 0 once the content is there.
    expect(bodyOf(downloads, 'public Uri insertPending(')).toMatch(
      /IS_PENDING, 1\);\s*return resolver\.insert\(MediaStore\.Downloads\.EXTERNAL_CONTENT_URI, values\);/,
    );
    expect(bodyOf(downloads, 'public int publish(')).toMatch(
      /IS_PENDING, 0\);\s*return resolver\.update\(entry, values, null, null\);/,
    );
    // The name is read back from the collection because MediaStore may change it when it is taken,
    // for example from "report.pdf" to "report (1).pdf".
    expect(bodyOf(downloads, 'public String savedName(')).toContain(
      'new String[] {MediaStore.MediaColumns.DISPLAY_NAME}',
    );
    for (const arch of ['newarch', 'oldarch']) {
      expect(readArch(arch, 'RNCWebViewModule.java')).toMatch(
        /public void saveToDownloads\(String name, String mimeType, String base64, Promise promise\) \{\s*mRNCWebViewModuleImpl\.saveToDownloads\(name, mimeType, base64, promise\);/,
      );
    }
    expect(readPackageFile('react-native-webview', 'src', 'NativeRNCWebViewModule.ts')).toContain(
      'saveToDownloads(name: string, mimeType: string, base64: string): Promise<string>;',
    );
  });

  it("answer a picked file's one-time address from the file, for its document only, and issue it for JS", () => {
    const client = readWebViewSource('RNCWebViewClient.java');
    const intercept = bodyOf(client, 'public WebResourceResponse shouldInterceptRequest(');
    // The current document's number goes along with the address and method, which is what lets the
    // answer depend on the page that is asking.
    expect(intercept).toContain(
      'mPickedFiles.answer(request.getUrl().toString(), request.getMethod(), mDocument)',
    );
    // Streamed from the file, never read into memory; everything else under the path stays local.
    expect(intercept).toContain(
      'getContentResolver().openInputStream(Uri.parse(answer.entry.file))',
    );
    expect(intercept).not.toMatch(/readAllBytes|ByteArrayOutputStream/);
    // An address that yields no file ends in a local 404 and does not go on to the network.
    expect(intercept).toMatch(/new WebResourceResponse\("text\/plain", null, 404,/);
    // The increment comes first: the first page start raises the number from 0 to 1 and reports 1,
    // so an address issued for document 1 no longer fits once the next page makes it 2.
    expect(bodyOf(client, 'public void onPageStarted(')).toContain(
      'mPickedFiles.documentShown(++mDocument);',
    );
    // Android calls shouldInterceptRequest on a background thread and onPageStarted on the UI
    // thread, so the number has to be volatile for the first to see what the second wrote.
    expect(client).toContain('private volatile long mDocument = 0;');
    const issue = bodyOf(
      readWebViewSource('RNCWebViewModuleImpl.java'),
      'public void issuePickedFileAddress(',
    );
    // Native module methods do not run on the UI thread, where the web view and its client have to
    // be used.
    expect(issue).toContain('UiThreadUtil.runOnUiThread(');
    expect(issue).toContain('client.issuePickedFileAddress(webView, file, mimeType)');
    // The TypeScript declaration promises a string, so an empty one stands for "no address" in
    // place of null.
    expect(issue).toContain('promise.resolve(address == null ? "" : address);');
    for (const arch of ['newarch', 'oldarch']) {
      expect(readArch(arch, 'RNCWebViewModule.java')).toMatch(
        /public void issuePickedFileAddress\(double viewTag, String file, String mimeType, Promise promise\) \{\s*mRNCWebViewModuleImpl\.issuePickedFileAddress\(viewTag, file, mimeType, promise\);/,
      );
    }
    expect(readPackageFile('react-native-webview', 'src', 'NativeRNCWebViewModule.ts')).toContain(
      'issuePickedFileAddress(viewTag: Double, file: string, mimeType: string): Promise<string>;',
    );
  });

  it('parse as Java', () => {
    const out = mkdtempSync(join(tmpdir(), 'quorla-javac-'));
    // Every Java source a patch changes or adds, the plain decisions among them.
    const files = patchedPaths()
      .filter((path) => path.endsWith('.java'))
      .map((path) => join(prebuildDir(), path));
    // Makes sure the list from the patches is not empty or cut down, since an unlisted file would
    // go unparsed without notice.
    expect(files).toEqual(
      expect.arrayContaining([
        join(prebuildDir(), 'node_modules', ...webViewJavaDir, 'RNCWebViewModuleImpl.java'),
        join(
          prebuildDir(),
          'node_modules',
          ...webViewJavaDir,
          'decisions',
          'PendingEntrySave.java',
        ),
      ]),
    );
    let report = '';
    // javac ends with an error code on a syntax error, which makes execFileSync throw with stderr
    // attached. If javac cannot be started there is no stderr, and the error's own text fills the
    // report, so that fails too.
    try {
      // Without the Android SDK no name resolves: stop after parsing, where syntax errors show.
      execFileSync('javac', ['-proc:none', '-XDshould-stop.ifNoError=PARSE', '-d', out, ...files], {
        stdio: 'pipe',
      });
    } catch (error) {
      report = String((error as { stderr?: Buffer }).stderr ?? error);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    expect(report).toBe('');
  });
});

/**
 * The suite above uses patchedPaths before its definition. That works because tests run after the
 * whole module has been evaluated; a call straight from a describe body up there would meet an
 * uninitialised constant.
 */
const patchesDir = join(__dirname, '..', '..', 'patches');
/** The file paths each patch changes, as its `diff --git` lines name them. */
const patchedPaths = (): string[] =>
  readdirSync(patchesDir).flatMap((name) =>
    readFileSync(join(patchesDir, name), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('diff --git '))
      .map((line) => line.split(' b/')[1] ?? line),
  );

describe('the patches', () => {
  it("hold no merge's leftovers", () => {
    // A patch tool leaves .orig and .rej files behind. A path that still begins with b/ comes from
    // a header ending in "b/b/file", where the split removes just the first prefix.
    expect(patchedPaths().filter((path) => /\.(orig|rej)$|^b\//.test(path))).toEqual([]);
  });

  it('leave the Kotlin they change parseable', () => {
    // Found through the package's own package.json, so it does not matter in which node_modules
    // folder the compiler was installed.
    const kotlinc = join(
      dirname(require.resolve('kotlin-compiler/package.json')),
      'bin',
      'kotlinc',
    );
    const files = patchedPaths()
      .filter((path) => path.endsWith('.kt'))
      .map((path) => join(prebuildDir(), path));
    // With no Kotlin file in the patches, the check below would say nothing about them.
    expect(files.length).toBeGreaterThan(0);
    const out = mkdtempSync(join(tmpdir(), 'quorla-kotlinc-'));
    let report = '';
    try {
      execFileSync(kotlinc, ['-nowarn', '-d', out, ...files], { stdio: 'pipe' });
    } catch (error) {
      report = String((error as { stderr?: Buffer }).stderr ?? error);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    // Without the Android SDK no name resolves (an error, or a crash of the analysis on Expo's
    // module DSL); the parser's own errors are reported all the same, and only they count here.
    expect(report).toMatch(/error: |exception: /);
    expect(report.split('\n').filter((line) => line.includes('error: syntax error'))).toEqual([]);
  });
});
