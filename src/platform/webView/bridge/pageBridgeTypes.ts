/** What the bridge needs of the native web view: a script run in the top frame. */
export interface ScriptRunner {
  injectJavaScript(script: string): void;
}

/** What every page script is given besides the bridge: the page functions' names and the limits. */
export interface PageScriptSettings {
  readonly replyFunction: string;
  readonly fetchFunction: string;
  readonly maxFileBytes: number;
  readonly maxSharedText: number;
}

/** The systems a page message kind runs on. */
export type PageSystem = 'android' | 'ios';

/** The DOMException (or TypeError) a page's request rejects with; none means it resolves. */
export type PageRefusal = 'AbortError' | 'NotAllowedError' | 'InvalidStateError' | 'NotSupportedError' | 'TypeError';

/** Settles the page's promise for a request: resolves, or rejects with the refusal. */
export type PageReply = (refusal?: PageRefusal) => void;

/** Spends the visitor's latest tap on the page: true once per tap the app itself saw. */
export type TakeTouch = () => boolean;

/** Sends the top document to an address, as the page's own `location.assign`. */
export type AssignTop = (url: string) => void;

/**
 * Whether a message is taken at all, decided before it is parsed: from the visitor's tap,
 * or from the id the message's header carries (undefined when it has none).
 */
export type Admit = (takeTouch: TakeTouch, id: number | undefined) => boolean;

/** A message as the page sent it: a JSON object, not yet checked. */
export type PageMessageFields = Readonly<Record<string, unknown>>;

/**
 * One kind of message a page may send. Its page script is the text of a `*.page.js` file,
 * a function expression that receives the page-side bridge (`bridge.send(message)`,
 * `bridge.request(message)` that returns a promise the app settles, `bridge.sendFile`)
 * and the settings; it runs in the top frame before the page's content.
 */
export interface PageMessageKind<Message> {
  /** The `kind` field the page sends. */
  readonly kind: string;
  readonly systems: readonly PageSystem[];
  readonly script: string;
  /** The longest message of this kind, in characters; a longer one is not parsed. */
  readonly maxLength: number;
  /**
   * Whether a message of this kind is taken at all, decided before it is parsed; a kind
   * that opens a sheet or writes the phone spends a touch here. Without it, every message is.
   */
  readonly admit?: Admit;
  /** The one accepted shape: the typed message, or undefined for anything else. */
  readonly check: (fields: PageMessageFields) => Message | undefined;
  readonly handle: (message: Message, reply: PageReply, takeTouch: TakeTouch, assignTop: AssignTop) => Promise<void>;
  /** A request whose shape is refused rejects with this, so the page's promise settles; kinds that are not requests have none. */
  readonly refusal?: PageRefusal;
  /** The top frame starts loading a new page. */
  readonly pageStarts?: () => void;
  /** A new top document started: what the one before was owed ends. */
  readonly documentStarts?: () => void;
}

/** A kind with its message type closed over, so kinds of different messages share one list. */
export interface RegisteredPageMessage {
  readonly kind: string;
  readonly systems: readonly PageSystem[];
  readonly script: string;
  readonly maxLength: number;
  readonly admit: Admit;
  /** Checks the fields and starts the handler; undefined when the shape is not this kind's. */
  readonly receive: (fields: PageMessageFields, reply: PageReply, takeTouch: TakeTouch, assignTop: AssignTop) => Promise<void> | undefined;
  readonly refusal?: PageRefusal;
  readonly pageStarts?: () => void;
  readonly documentStarts?: () => void;
}

export function pageMessage<Message>(definition: PageMessageKind<Message>): RegisteredPageMessage {
  const { kind, systems, script, maxLength, admit, check, handle, refusal, pageStarts, documentStarts } = definition;
  return {
    kind,
    systems,
    script,
    maxLength,
    admit: admit ?? (() => true),
    refusal,
    pageStarts,
    documentStarts,
    receive: (fields, reply, takeTouch, assignTop) => {
      const message = check(fields);
      return message === undefined ? undefined : handle(message, reply, takeTouch, assignTop);
    },
  };
}
