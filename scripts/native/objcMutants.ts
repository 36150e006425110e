// Planted faults in the patched Objective-C(++), each of a kind clang refuses: the check must fail on every one.
import type { Mutant } from './mutant';

export const OBJC_MUTANTS: readonly Mutant[] = [
  { name: 'a misspelt selector', file: 'apple/RNCWebViewImpl.m', find: '@"isTopFrame": @(message.frameInfo.isMainFrame)', replace: '@"isTopFrame": @(message.frameInfo.isMainFrames)', refusal: /property 'isMainFrames' not found/ },
  { name: 'a property WebKit does not have', file: 'apple/RNCWebViewImpl.m', find: 'WKSecurityOrigin *origin = message.frameInfo.securityOrigin;', replace: 'WKSecurityOrigin *origin = message.frameInfo.origin;', refusal: /property 'origin' not found on object of type 'WKFrameInfo \*'/ },
  { name: 'a navigation\'s source frame read as a property WebKit does not have', file: 'apple/RNCWebViewImpl.m', find: 'WKFrameInfo *sourceFrame = navigationAction.sourceFrame;', replace: 'WKFrameInfo *sourceFrame = navigationAction.originFrame;', refusal: /property 'originFrame' not found on object of type 'WKNavigationAction \*'/ },
  { name: 'a child window presented with a misspelt selector', file: 'apple/RNCWebViewImpl.m', find: '[[self topViewController] presentViewController:controller animated:YES completion:nil];', replace: '[[self topViewController] presentController:controller animated:YES completion:nil];', refusal: /presentController:animated:completion:/ },
  { name: 'a bool into a std::string field', file: 'apple/RNCWebView.mm', find: '.origin = nullSafeString([dictionary valueForKey:@"origin"])', replace: '.origin = static_cast<bool>([[dictionary valueForKey:@"origin"] boolValue])', refusal: /RNCWebView\.mm:\d+:\d+: error: (no viable conversion|cannot initialize)/ },
];
