// React Native's Fabric view declarations that RNCWebView.mm uses (React/Fabric/Mounting/ComponentViews/View,
// React/Fabric/RCTConversions.h), for the Objective-C++ check.
#pragma once
#include <memory>
#include <string>
#include <react/renderer/components/view/ViewEventEmitter.h>
#include <react/renderer/components/view/ViewProps.h>

namespace facebook::react {
using ComponentDescriptorProvider = struct ComponentDescriptorProviderStub { int unused; };
template <typename T>
ComponentDescriptorProvider concreteComponentDescriptorProvider();
using State = struct StateStub { int unused; };
}

#define RCT_EXTERN extern "C" __attribute__((visibility("default")))

@protocol RCTComponentViewProtocol <NSObject>
@end

@interface RCTViewComponentView : UIView <RCTComponentViewProtocol> {
 @protected
  facebook::react::SharedViewProps _props;
  facebook::react::SharedViewEventEmitter _eventEmitter;
}
@property (nonatomic, strong, nullable) UIView *contentView;
- (void)prepareForRecycle;
- (void)updateProps:(facebook::react::Props::Shared const &)props oldProps:(facebook::react::Props::Shared const &)oldProps;
- (void)updateEventEmitter:(facebook::react::EventEmitter::Shared const &)eventEmitter;
+ (void)load;
@end

inline NSString *RCTNSStringFromString(const std::string &string) { return [NSString stringWithUTF8String:string.c_str()]; }
