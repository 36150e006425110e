// React Native's fromRawValue for the plain types (ReactCommon/react/renderer/core/propsConversions.h).
#pragma once
#include <react/renderer/core/PropsParserContext.h>

namespace facebook::react {
inline void fromRawValue(const PropsParserContext &, const RawValue &, std::string &) {}
inline void fromRawValue(const PropsParserContext &, const RawValue &, bool &) {}
inline void fromRawValue(const PropsParserContext &, const RawValue &, double &) {}
inline void fromRawValue(const PropsParserContext &, const RawValue &, int &) {}
inline void fromRawValue(const PropsParserContext &, const RawValue &, std::vector<std::string> &) {}
}
