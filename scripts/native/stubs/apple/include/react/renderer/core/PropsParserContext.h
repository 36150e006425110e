// React Native's PropsParserContext and RawValue (ReactCommon/react/renderer/core), as far as codegen's props use them.
#pragma once
#include <string>
#include <unordered_map>
#include <vector>

namespace facebook::react {
struct PropsParserContext {};
class RawProps;
class RawValue {
 public:
  template <typename T>
  explicit operator T() const;
  template <typename T>
  bool hasType() const;
};
}
