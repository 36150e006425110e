// The push client's key–value form of a message, and its text as the foreground log line shows it.
import type { PushMessage, PushNotification } from './pushTypes';

export type KeyValue = string | number | boolean | null | readonly KeyValue[] | KeyValueForm;
export interface KeyValueForm {
  readonly [key: string]: KeyValue;
}

function fromValue(value: unknown): KeyValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(fromValue);
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, fromValue(entry)]));
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

function notificationForm(notification: PushNotification): KeyValueForm {
  return {
    title: fromValue(notification.title),
    titleLocArgs: fromValue(notification.titleLocArgs ?? []),
    titleLocKey: fromValue(notification.titleLocKey),
    body: fromValue(notification.body),
    bodyLocArgs: fromValue(notification.bodyLocArgs ?? []),
    bodyLocKey: fromValue(notification.bodyLocKey),
    android: fromValue(notification.android),
    apple: fromValue(notification.ios),
    web: null,
  };
}

/** The push client's key–value form of a message, keys in the client's order. */
export function toKeyValueForm(message: PushMessage): KeyValueForm {
  return {
    senderId: fromValue(message.senderId),
    category: fromValue(message.category),
    collapseKey: fromValue(message.collapseKey),
    contentAvailable: fromValue(message.contentAvailable),
    data: fromValue(message.data ?? {}),
    from: fromValue(message.from),
    messageId: fromValue(message.messageId),
    messageType: fromValue(message.messageType),
    mutableContent: fromValue(message.mutableContent),
    notification: message.notification === undefined ? null : notificationForm(message.notification),
    sentTime: fromValue(message.sentTime),
    threadId: fromValue(message.threadId),
    ttl: fromValue(message.ttl),
  };
}

/** The text of a key–value form: `{key: value, …}`, lists in brackets, absent as null. */
export function keyValueText(value: KeyValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(keyValueText).join(', ')}]`;
  if (isKeyValueForm(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${keyValueText(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function isKeyValueForm(value: KeyValue | undefined): value is KeyValueForm {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
