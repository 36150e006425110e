export { bareRequest, boundedText, hasOnlyFields, requestId } from './pageBridgeFields';
export { MAX_FILE_BYTES, MAX_MESSAGE_LENGTH, MAX_SHARED_TEXT } from './pageBridgeLimits';
export { kindsOnThisSystem, pageScriptOf, usePageBridge, type PageBridge } from './pageBridge';
export { MAX_SMALL_MESSAGE, MAX_TEXT_MESSAGE } from './pageBridgeLimits';
export { pageFetchCall } from './pageBridgeScript';
export { pageMessage, type AssignTop, type PageMessageFields, type PageReply, type PageSystem, type RegisteredPageMessage, type ScriptRunner, type TakeTouch } from './pageBridgeTypes';
