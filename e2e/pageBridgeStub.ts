import type { BrowserContext, Page } from 'playwright-core';

import { DOCUMENT_MESSAGE, REPLY_FUNCTION } from '../src/platform/webView/bridge/pageBridgeScript';

// In every frame, as Android's web view puts it.
const STUB = 'window.ReactNativeWebView = { postMessage: function (data) { window.recordMessage(data); } };';

export interface Sent {
  readonly frame: string;
  readonly message: Record<string, unknown>;
}

/**
 * The web view's page-side bridge, stubbed in a browser context: what its pages send the
 * app. The runtime's message at each document's start is kept apart, in `documents`.
 */
export class PageBridgeStub {
  /** The frames that told the app a document started, in order. */
  readonly documents: string[] = [];
  private readonly sent: Sent[] = [];
  private waiting: (() => void)[] = [];

  /** Stubs the bridge in every page of `context`, then adds `scripts` before each page's own. */
  static async install(context: BrowserContext, ...scripts: string[]): Promise<PageBridgeStub> {
    const stub = new PageBridgeStub();
    await context.exposeBinding('recordMessage', ({ frame }, data: string) => {
      if (data === DOCUMENT_MESSAGE) stub.documents.push(frame.url());
      else stub.sent.push({ frame: frame.url(), message: JSON.parse(data) as Record<string, unknown> });
      for (const wake of stub.waiting.splice(0)) wake();
    });
    await context.addInitScript(STUB);
    for (const script of scripts) await context.addInitScript(script);
    return stub;
  }

  /** Waits until the stub has been handed `count` messages. */
  async messages(count: number): Promise<readonly Sent[]> {
    while (this.sent.length < count) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.sent;
  }
}

/** Settles the page's request `id` as the app does: with no refusal, or with a refusal's name. */
export function reply(page: Page, id: unknown, refusal?: string): Promise<void> {
  return page.evaluate(([name, request, answer]) => (window as unknown as Record<string, (id: unknown, refusal?: string) => void>)[name](request, answer), [
    REPLY_FUNCTION,
    id,
    refusal,
  ] as const);
}
