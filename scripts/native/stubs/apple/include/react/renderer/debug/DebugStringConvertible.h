// React Native debug strings; unused by the checked code.
#pragma once
