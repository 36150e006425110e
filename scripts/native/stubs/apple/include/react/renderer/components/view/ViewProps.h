// React Native's Props and ViewProps (ReactCommon/react/renderer/core, components/view), as far as codegen's props use them.
#pragma once
#include <memory>
#include <string>

namespace folly {
class dynamic {};
}

namespace facebook::react {
using ComponentName = const char *;
class Props {
 public:
  using Shared = std::shared_ptr<const Props>;
  virtual ~Props() = default;
  virtual ComponentName getDiffPropsImplementationTarget() const;
  virtual folly::dynamic getDiffProps(const Props *prevProps) const;
};
class ViewProps : public Props {};
using SharedViewProps = std::shared_ptr<const ViewProps>;
}
