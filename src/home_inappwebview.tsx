import { useReducer, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertDialog } from './dialogs/alertDialog';
import { closeTopDialog, showDialog, useBuildContext, useCoveredByDialog, type BuildContext } from './dialogs/dialogs';
import { FloatingButton } from './platform/floatingButton/floatingButton';
import { installedVersionName } from './platform/installedVersion/installedVersion';
import { LocalNotifications } from './platform/notifications/notifications';
import { pushClient } from './platform/push/push';
import type { PushMessage } from './platform/push/pushTypes';
import { SafeAreaView } from './platform/safeArea/safeArea';
import { siteDomains } from './platform/siteLinks/siteDomains';
import { siteLinks } from './platform/siteLinks/siteLinks';
import { urlOpener } from './platform/urlOpener/urlOpener';
import { AboveWebView, loadSiteEarly, PlatformWebView, type WebViewController } from './platform/webView/webView';
import { unawaited } from './utils/failures';
import { httpGetText } from './utils/http';
import { errorText, log } from './utils/log';
import { lookupOrigin } from './utils/lookupOrigin';
import { ADDRESS_PATH, VERSION_PATH } from './utils/lookupPaths';
import { addressForLog, hostOf, isAddressOnHosts } from './utils/siteAddress';
import { isWebAddress, parseUri } from './utils/uri';

const PLAY_IMAGE = require('../assets/play.png');
const PAGE_COLOR_HEX = 'FF0000';
const PLAY_BUTTON_SCALE = 6.0;
const UPDATE_PROMPT = 'Please download and install the new version app.';

/** A lookup's answer kept as a value, so an answer nobody has asked for yet is never an unhandled failure. */
type Answer = { readonly text: string } | { readonly failure: unknown };

/** Lookups already sent; each answer waits for the screen operation that uses it. */
interface EarlyLookups {
  address?: Promise<Answer>;
  version?: Promise<Answer>;
}

/** One lookup GET on the lookup server; a missing origin fails the lookup, not its caller. */
async function lookup(path: string): Promise<string> {
  return httpGetText(`${lookupOrigin()}${path}`);
}

async function textOf(answer: Promise<Answer>): Promise<string> {
  const settled = await answer;
  if ('failure' in settled) throw settled.failure;
  return settled.text;
}

let sentEarly: EarlyLookups = {};

/**
 * Sends both lookups at once, so their answers are in when the home screen is created:
 * its first `getUrl` and `getVersion` take them instead of asking, and log a failure then.
 */
export function sendLookupsEarly(): void {
  const send = (path: string): Promise<Answer> =>
    lookup(path).then(
      (text) => ({ text }),
      (failure: unknown) => ({ failure }),
    );
  const address = send(ADDRESS_PATH);
  sentEarly = { address, version: send(VERSION_PATH) };
  unawaited(address.then(startSiteEarly));
}

/** The site starts loading out of sight as soon as its address is known: a web address only. */
function startSiteEarly(answer: Answer): void {
  if (!('text' in answer)) return;
  const page = initialRequest(answer.text);
  if (isWebAddress(page)) loadSiteEarly(page);
}

/** Hands the early lookups to one screen; a screen created after it asks afresh. */
function takeEarlyLookups(): EarlyLookups {
  const taken = sentEarly;
  sentEarly = {};
  return taken;
}

/** Reads a base-16 RGB text as a colour with the alpha byte forced to FF. */
function opaqueColor(hex: string): string {
  const rgb = parseInt(hex, 16) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** The web view's request for an address; one that does not parse asks for nothing. */
function initialRequest(url: string): string {
  try {
    return parseUri(url);
  } catch {
    return '';
  }
}

export class _HomeScreenState {
  webViewController: WebViewController | undefined = undefined;
  url = '';
  messageTitle: string | undefined = undefined;
  messageBody: string | undefined = undefined;
  /** The page a link took the web view to, shown in place of `url`, which keeps the looked-up address. */
  private linkedPage: string | undefined = undefined;
  /** Ends once the link the app was started from, if any, is shown; asked for as the screen is created. */
  private startLink: Promise<void> = Promise.resolve();
  /** Ends with `getUrl`, once the looked-up site's host is known. */
  private addressLookup: Promise<void> = Promise.resolve();

  constructor(
    readonly context: BuildContext,
    private readonly rebuild: () => void,
    private readonly early: EarlyLookups = {},
  ) {}

  /** Runs `change` at once, then asks for one rebuild. */
  setState(change: () => void): void {
    change();
    this.rebuild();
  }

  initState(): void {
    unawaited(this.setupInteractedMessage());
    this.addressLookup = this.getUrl();
    unawaited(this.addressLookup);
    unawaited(this.checkVersion(this.context));
    this.followSiteLinks();
  }

  build(): ReactElement {
    return (
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        <View style={[styles.fill, { backgroundColor: opaqueColor(PAGE_COLOR_HEX) }]} testID="page">
          <PlatformWebView
            initialUrl={initialRequest(this.linkedPage ?? this.url)}
            onCreated={(controller) => {
              this.webViewController = controller;
            }}
            onFileInPlaceOfPage={() => this.showSiteInPlaceOfFile()}
          />
          <AboveWebView>
            <View style={styles.centre} pointerEvents="box-none">
              <PlayButton onPress={() => unawaited(this._FloatingActionButton())} />
            </View>
          </AboveWebView>
        </View>
      </SafeAreaView>
    );
  }

  async _FloatingActionButton(): Promise<void> {
    await this.openSiteExternally();
  }

  async openSiteExternally(): Promise<void> {
    if (!(await urlOpener.canLaunchUrl(this.url))) throw new Error(`Could not launch ${this.url}`);
    await urlOpener.launchUrl(this.url, { inAppBrowserView: isWebAddress(this.url.trimStart()) });
  }

  async getUrl(): Promise<void> {
    try {
      const address = await this.answerFor('address', ADDRESS_PATH);
      // The start's link, if any, is shown by then.
      await this.startLink;
      this.setState(() => {
        this.url = address;
        // A link keeps the web view where it took it.
        if (this.linkedPage !== undefined) return;
        const controller = this.webViewController;
        if (controller !== undefined) unawaited(controller.loadUrl(parseUri(this.url)));
      });
    } catch (error) {
      log(`Error getUrl data: ${errorText(error)}`);
    }
  }

  /** The site's links into the app, each shown at once: the start's own needs no lookup. */
  private followSiteLinks(): void {
    const asked = siteLinks.initialLink().then((link) => (link !== null && isAddressOnHosts(link, siteDomains()) ? link : undefined));
    unawaited(asked);
    this.startLink = asked.then(
      (link) => {
        if (link !== undefined) this.showLinkedPage(link);
      },
      () => undefined,
    );
    siteLinks.onLink((link) => {
      if (isAddressOnHosts(link, siteDomains())) this.showLinkedPage(link);
    });
  }

  /** Takes the web view to a page of the site; one not yet created gets it as its initial request. */
  private showLinkedPage(link: string): void {
    const page = parseUri(link);
    this.linkedPage = page;
    const controller = this.webViewController;
    if (controller !== undefined) unawaited(controller.loadUrl(page));
    else this.rebuild();
  }

  /** A link whose answer was a file left no page: the looked-up site's takes its place, at once or when the lookup answers. */
  private showSiteInPlaceOfFile(): void {
    if (this.linkedPage === undefined) return;
    this.linkedPage = undefined;
    const controller = this.webViewController;
    if (this.url !== '' && controller !== undefined) unawaited(controller.loadUrl(parseUri(this.url)));
  }

  async getVersion(): Promise<string | undefined> {
    try {
      return await this.answerFor('version', VERSION_PATH);
    } catch (error) {
      log(`Error getVersion data: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The early answer the first time it is asked for, a new lookup after that. */
  private answerFor(kind: keyof EarlyLookups, path: string): Promise<string> {
    const early = this.early[kind];
    if (early === undefined) return lookup(path);
    this.early[kind] = undefined;
    return textOf(early);
  }

  async checkVersion(context: BuildContext): Promise<void> {
    const installed = await installedVersionName();
    unawaited(
      this.getVersion().then((server) => {
        if (server === undefined || server === installed) return;
        unawaited(this.showAlert(context));
      }),
    );
  }

  async showAlert(context: BuildContext): Promise<void> {
    await showDialog(context, (dialogContext) => (
      <AlertDialog
        content={UPDATE_PROMPT}
        actions={[
          {
            label: 'Ok',
            onPress: () => unawaited(this.openSiteExternally().then(() => closeTopDialog(dialogContext))),
          },
          { label: 'Skip', onPress: () => closeTopDialog(dialogContext) },
        ]}
      />
    ));
  }

  async setupInteractedMessage(): Promise<void> {
    const initialMessage = await pushClient.getInitialMessage();
    if (initialMessage !== null) this.openedFrom(initialMessage);
    pushClient.onMessageOpenedApp((message) => this.openedFrom(message));
    // A tap on the notification the app showed itself for a foreground message: its link, no dialog.
    LocalNotifications.instance.onTap((link) => {
      if (link !== undefined && this.context.mounted) unawaited(this.followMessageLink(link));
    });
  }

  /** A message the visitor opened the app from: its dialog, and the page its `link` names. */
  private openedFrom(message: PushMessage): void {
    unawaited(this._handleMessage(message));
    const link = message.data?.link;
    if (link !== undefined) unawaited(this.followMessageLink(link));
  }

  /**
   * Follows a message's `link` on the owner's SITE_DOMAINS at once, or on the looked-up
   * site's host once the lookup has ended (that host is known only then); any other is logged.
   */
  private async followMessageLink(link: unknown): Promise<void> {
    if (typeof link === 'string' && isAddressOnHosts(link, siteDomains())) {
      this.showLinkedPage(link);
      return;
    }
    await this.addressLookup;
    const siteHost = hostOf(this.url);
    if (typeof link === 'string' && siteHost !== undefined && isAddressOnHosts(link, [siteHost])) this.showLinkedPage(link);
    else log(`Notification link not followed: ${typeof link === 'string' ? addressForLog(link) : '(not an address)'}`);
  }

  async _handleMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === undefined) return;
    const { title, body } = notification;
    this.messageTitle = title;
    this.messageBody = body;
    if (!this.context.mounted) throw new Error('The screen is no longer shown');
    if (title === undefined) throw new Error('The opened message has no title');
    if (body === undefined) throw new Error('The opened message has no body');
    unawaited(this.showMessage(this.context, title, body));
  }

  async showMessage(context: BuildContext, title: string, body: string): Promise<void> {
    await showDialog(context, (dialogContext) => (
      <AlertDialog title={title} content={body} actions={[{ label: 'Ok', onPress: () => closeTopDialog(dialogContext) }]} />
    ));
  }
}

/** The play button; under a dialog a hardware keyboard cannot reach it. */
function PlayButton({ onPress }: { readonly onPress: () => void }) {
  const covered = useCoveredByDialog();
  return (
    <FloatingButton image={PLAY_IMAGE} scale={PLAY_BUTTON_SCALE} accessibilityLabel="Open the site" keyboardReachable={!covered} onPress={onPress} />
  );
}

/** The app's one screen: the site in a web view, with a large play button over it. */
export function HomeScreen() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  // The first-creation hook runs with the state's creation, before its first layout.
  const [state] = useState(() => {
    const created = new _HomeScreenState(context, rebuild, takeEarlyLookups());
    created.initState();
    return created;
  });
  return state.build();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
