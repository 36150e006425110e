// Declared in prelude.h.
#pragma once
