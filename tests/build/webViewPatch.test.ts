import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PROJECT_ROOT, run } from './support';

const PACKAGE = 'react-native-webview';
const INSTALLED = join(PROJECT_ROOT, 'node_modules', PACKAGE);
const VERSION = (JSON.parse(readFileSync(join(INSTALLED, 'package.json'), 'utf8')) as { version: string }).version;
const PATCH = join(PROJECT_ROOT, 'patches', `${PACKAGE}+${VERSION}.patch`);
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';
const CLI_TIMEOUT = 120_000;

/** The package's files the patch changes, relative to the package. */
const patchedFiles = [...readFileSync(PATCH, 'utf8').matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+)/gm)].map((match) => match[1]);

function installed(file: string): string {
  return readFileSync(join(INSTALLED, file), 'utf8');
}

// java-parser is an ES module, which Jest's CommonJS sandbox cannot load: it runs in its own Node.
const JAVA_PARSER = `import('java-parser').then(({ parse }) => {
  const { readFileSync } = require('node:fs');
  for (const file of process.argv.slice(1)) {
    try { parse(readFileSync(file, 'utf8')); console.log('parsed ' + file); } catch (error) { console.log('refused ' + file + ': ' + error.message.split('\\n')[0]); }
  }
});`;

/** What the Java parser says of each file: "parsed FILE" or "refused FILE: why". */
async function parseJava(files: readonly string[]): Promise<string[]> {
  const result = await run('node', ['-e', JAVA_PARSER, ...files], PROJECT_ROOT);
  expect(result.code).toBe(0);
  return result.stdout.trim().split('\n');
}

/** A method's text, from its signature to the brace that closes it at the signature's indent. */
function method(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature}`);
  const indent = source.slice(source.lastIndexOf('\n', start) + 1, start).match(/^\s*/)?.[0] ?? '';
  const end = source.indexOf(`\n${indent}}\n`, start);
  return source.slice(start, end);
}

describe(`the ${PACKAGE} patch`, () => {
  test('is for the installed version, and is applied to it exactly', () => {
    expect(patchedFiles.length).toBeGreaterThan(0);
    expect(VERSION).toBe('17.1.0');
  });

  test('undoes and applies again cleanly on a copy of the installed files', async () => {
    const root = mkdtempSync(join(tmpdir(), 'webview-patch-'));
    try {
      for (const file of patchedFiles) {
        const copy = join(root, 'node_modules', PACKAGE, file);
        cpSync(join(INSTALLED, file), copy, { recursive: true });
        expect(dirname(copy)).toContain(root);
      }
      // Reversed, the installed files go back to the release; then the patch applies to the release.
      const reverse = await run('git', ['apply', '--reverse', PATCH], root);
      expect({ code: reverse.code, output: reverse.stderr }).toEqual({ code: 0, output: '' });
      const forward = await run('git', ['apply', '--check', PATCH], root);
      expect({ code: forward.code, output: forward.stderr }).toEqual({ code: 0, output: '' });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, CLI_TIMEOUT);

  test('leaves every Java file it changes valid Java, as a Java parser reads it', async () => {
    const java = patchedFiles.filter((file) => file.endsWith('.java')).map((file) => join(INSTALLED, file));
    expect(java).toHaveLength(4);
    expect(await parseJava(java)).toEqual(java.map((file) => `parsed ${file}`));
    // The parser does refuse broken Java: a file with a block left open.
    const broken = join(mkdtempSync(join(tmpdir(), 'webview-java-')), 'Broken.java');
    writeFileSync(broken, installed(`${JAVA}/RNCWebView.java`).replace('if (!isMainFrame) return;', 'if (!isMainFrame) { return;'));
    expect(await parseJava([broken])).toEqual([expect.stringMatching(/^refused /)]);
    rmSync(dirname(broken), { recursive: true, force: true });
  }, CLI_TIMEOUT);

  test('hears only the top document, keeps a frame\'s navigations in the frame, and marks the top\'s', () => {
    const view = installed(`${JAVA}/RNCWebView.java`);
    expect(method(view, 'public void onPostMessage(')).toMatch(/if \(!isMainFrame\) return;\s+RNCWebView\.this\.onMessage\(/);
    // The interface for old web views cannot tell frames apart: its messages carry no origin.
    expect(method(view, 'public void postMessage(String message)')).toContain('mWebView.onMessage(message, "")');
    const client = installed(`${JAVA}/RNCWebViewClient.java`);
    expect(method(client, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)')).toMatch(
      /^[^{]*\{\s*(\/\/[^\n]*\s*)*if \(!request\.isForMainFrame\(\)\) return false;/,
    );
    expect(method(client, 'public boolean shouldOverrideUrlLoading(WebView view, String url)')).toContain('event.putBoolean("isTopFrame", true);');
  });

  test("tells JavaScript whether the top document's navigation follows the visitor's tap, a redirect after it not", () => {
    const client = installed(`${JAVA}/RNCWebViewClient.java`);
    expect(method(client, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)')).toMatch(
      /mNavigationTapped = request\.hasGesture\(\) && !request\.isRedirect\(\);\s+try \{\s+return this\.shouldOverrideUrlLoading\(view, url\);\s+\} finally \{\s+mNavigationTapped = false;/,
    );
    expect(method(client, 'public boolean shouldOverrideUrlLoading(WebView view, String url)')).toMatch(
      /event\.putBoolean\("isTopFrame", true\);\s+event\.putBoolean\("hasGesture", mNavigationTapped\);\s+rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
  });

  test("grants location, camera and microphone only to the top document's own origin", () => {
    const chrome = installed(`${JAVA}/RNCWebChromeClient.java`);
    expect(method(chrome, 'public void onPermissionRequest(')).toMatch(/^[^{]*\{\s*if \(!isTopDocumentOrigin\(request\.getOrigin\(\)\)\) \{\s*request\.deny\(\);\s*return;/);
    expect(method(chrome, 'public void onGeolocationPermissionsShowPrompt(')).toMatch(
      /^[^{]*\{\s*if \(!isTopDocumentOrigin\([^)]*\)\)\) \{\s*callback\.invoke\(origin, false, false\);\s*return;/,
    );
  });

  test("shows the page's own window.open during a tap as a child web view over the site, closed by window.close()", () => {
    const chrome = installed(`${JAVA}/RNCWebChromeClient.java`);
    const create = method(chrome, 'public boolean onCreateWindow(');
    // A tap, not a link (a link's new window still opens outside), and the app listening for new windows.
    expect(create).toMatch(/^[^{]*\{\s*(\/\/[^\n]*\s*)*if \(mHasOnOpenWindowEvent && isUserGesture && !isLinkTapped\(view\) && openChildWindow\(view, resultMsg\)\) \{\s*return true;/);
    const child = method(chrome, 'private boolean openChildWindow(WebView opener, Message resultMsg)');
    // One at a time; the page gets the child through the transport, so window.opener works.
    expect(child).toContain('if (mChildWindow != null) mChildWindow.dismiss();');
    expect(child).toMatch(/transport\.setWebView\(child\);\s+resultMsg\.sendToTarget\(\);/);
    expect(child).toMatch(/public void onCloseWindow\(WebView window\) \{\s+dialog\.dismiss\(\);/);
    expect(child).toContain('settings.setSupportMultipleWindows(false);');
    expect(child).toContain('settings.setGeolocationEnabled(false);');
    // No bridge and no permissions: a plain web view with no message listener, interface or permission grant.
    for (const bridge of ['addJavascriptInterface', 'addWebMessageListener', 'onPermissionRequest', 'onShowFileChooser', 'setDownloadListener']) expect(child).not.toContain(bridge);

    const impl = installed('apple/RNCWebViewImpl.m');
    const ios = method(impl, '- (WKWebView *)webView:(WKWebView *)webView createWebViewWithConfiguration:');
    expect(ios).toMatch(/if \(_onOpenWindow && webView == _webView && navigationAction\.sourceFrame\.isMainFrame && navigationAction\.navigationType != WKNavigationTypeLinkActivated\) \{\s+return \[self openChildWindowWithConfiguration:configuration\];/);
    expect(ios).toMatch(/if \(_childWindow != nil && webView == _childWindow\) \{\s+\[webView loadRequest:navigationAction\.request\];\s+return nil;/);
    const open = method(impl, '- (WKWebView *)openChildWindowWithConfiguration:(WKWebViewConfiguration *)configuration');
    expect(open).toMatch(/configuration\.userContentController = \[WKUserContentController new\];\s+WKWebView \*child = \[\[WKWebView alloc\] initWithFrame:CGRectZero configuration:configuration\];/);
    expect(open).toContain('[self closeChildWindow];');
    expect(method(impl, '- (void)webViewDidClose:(WKWebView *)webView')).toContain('if (webView == _childWindow) [self closeChildWindow];');
  });

  test("turns on passkeys for the app's own sites where the system web view has them", () => {
    expect(method(installed(`${JAVA}/RNCWebView.java`), 'public RNCWebView(ThemedReactContext reactContext)')).toMatch(
      /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\s+WebSettingsCompat\.setWebAuthenticationSupport\(getSettings\(\), WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\);\s+\}/,
    );
    // androidx.webkit has the call from 1.12.0; the library asks for 1.14.0 unless the app names another.
    expect(installed('android/gradle.properties')).toContain('ReactNativeWebView_webkitVersion=1.14.0');
    expect(installed('android/build.gradle')).toContain('implementation "androidx.webkit:webkit:${safeExtGet(\'webkitVersion\')}"');
  });

  test('hands every Android attachment to the app first, and downloads one only when the app names it', () => {
    const manager = installed(`${JAVA}/RNCWebViewManager.kt`);
    expect(manager).toContain('webView.setDownloadListener(RNCWebViewModule.siteDownloadListener(webView))');
    // The event it sends reaches the view's onFileDownload, as the manager's other events reach theirs.
    expect(manager).toContain('export["topFileDownload"] = MapBuilder.of("registrationName", "onFileDownload")');
    expect(manager).not.toContain('DownloadListener {');
    const module = installed(`${JAVA}/RNCWebViewModule.java`);
    const listener = method(module, 'public static DownloadListener siteDownloadListener(');
    // The listener enqueues nothing itself: it parks the request and tells the app, with the top document's address.
    expect(listener).not.toMatch(/enqueue|downloadFile/);
    expect(listener).toMatch(/String top = webView\.getUrl\(\);[\s\S]*event\.putString\("topUrl"/);
    expect(listener).toContain('new FileDownloadEvent(');
    expect(method(module, 'public void startDownload(double downloadId, String fileName)')).toMatch(/pendingDownloads\.remove\(downloadId\)[\s\S]*if \(pending == null\) return;[\s\S]*setDestinationInExternalPublicDir\(Environment\.DIRECTORY_DOWNLOADS, fileName\)/);
    expect(installed('src/NativeRNCWebViewModule.ts')).toContain('startDownload(downloadId: CodegenTypes.Double, fileName: string): void;');
  });

  test('flushes cookies to disk when the app leaves the front, off the UI thread', () => {
    expect(method(installed(`${JAVA}/RNCWebView.java`), 'public void onHostPause()')).toMatch(/CookieManager cookies = getCookieManager\(\);\s+new Thread\(cookies::flush, "[^"]+"\)\.start\(\);/);
  });

  // No Objective-C compiler here: the patched events are read as codegen reads their declarations and as the view fills them.
  test('iOS sends the message\'s frame and security origin, and the download\'s frame, through the codegen events', async () => {
    const out = mkdtempSync(join(tmpdir(), 'webview-codegen-'));
    try {
      const result = await run('node', [join(PROJECT_ROOT, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'), '-p', PROJECT_ROOT, '-o', out, '-t', 'ios'], PROJECT_ROOT);
      expect(result.code).toBe(0);
      const emitters = readFileSync(join(out, 'build/generated/ios/ReactCodegen/react/renderer/components/RNCWebViewSpec/EventEmitters.h'), 'utf8');
      const struct = (name: string) => /struct (\w+) \{([^}]*)\}/g.exec(emitters.slice(emitters.indexOf(`struct ${name} {`)))?.[2] ?? '';
      expect(struct('OnMessage')).toMatch(/std::string data;\s+bool isTopFrame;\s+std::string origin;/);
      expect(struct('OnFileDownload')).toMatch(/std::string downloadUrl;\s+bool isTopFrame;\s+std::string sourceOrigin;/);
      expect(struct('OnShouldStartLoadWithRequest')).toMatch(/bool isTopFrame;\s+bool sourceIsTopFrame;\s+std::string sourceOrigin;/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    const component = installed('apple/RNCWebView.mm');
    expect(component).toMatch(/\.data = nullSafeString\(\[dictionary valueForKey:@"data"\]\),\s+\.isTopFrame = [^\n]*@"isTopFrame"[^\n]*,\s+\.origin = nullSafeString\(\[dictionary valueForKey:@"origin"\]\)\s+\};/);
    expect(component).toMatch(/\.downloadUrl = nullSafeString\(\[dictionary valueForKey:@"downloadUrl"\]\),\s+\.isTopFrame = [^\n]*@"isTopFrame"[^\n]*,\s+\.sourceOrigin = nullSafeString\(\[dictionary valueForKey:@"sourceOrigin"\]\)\s+\};/);
    expect(component).toMatch(/\.sourceIsTopFrame = [^\n]*@"sourceIsTopFrame"[^\n]*,\s+\.sourceOrigin = nullSafeString\(\[dictionary valueForKey:@"sourceOrigin"\]\)\s+\};/);
    const impl = installed('apple/RNCWebViewImpl.m');
    expect(impl).toContain('@"isTopFrame": @(message.frameInfo.isMainFrame), @"origin": senderOrigin');
    expect(impl).toContain('@"isTopFrame": @(navigationResponse.forMainFrame),');
    // The navigation's source frame: whether it is the top document, and its origin, kept for the top frame's response.
    expect(impl).toMatch(/WKFrameInfo \*sourceFrame = navigationAction\.sourceFrame;[\s\S]*if \(navigationAction\.targetFrame\.isMainFrame\) _topNavigationSourceOrigin = sourceOrigin;/);
    expect(impl).toContain('@"sourceIsTopFrame": @(sourceFrame.isMainFrame),');
    expect(impl).toContain('@"sourceOrigin": navigationResponse.forMainFrame && _topNavigationSourceOrigin != nil ? _topNavigationSourceOrigin : @"",');
    for (const file of ['apple/RNCWebView.mm', 'apple/RNCWebViewImpl.m']) {
      const text = installed(file);
      for (const [open, close] of [['{', '}'], ['[', ']'], ['(', ')']]) expect([file, text.split(open).length]).toEqual([file, text.split(close).length]);
    }
  }, CLI_TIMEOUT);
});
