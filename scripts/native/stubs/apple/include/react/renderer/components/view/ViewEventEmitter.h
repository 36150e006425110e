// React Native's ViewEventEmitter (ReactCommon/react/renderer/components/view), as far as codegen's emitters use it.
#pragma once
#include <memory>

namespace facebook::react {
class EventEmitter {
 public:
  using Shared = std::shared_ptr<const EventEmitter>;
  virtual ~EventEmitter() = default;
};
class ViewEventEmitter : public EventEmitter {
 public:
  ViewEventEmitter() = default;
};
using SharedViewEventEmitter = std::shared_ptr<const ViewEventEmitter>;
}
