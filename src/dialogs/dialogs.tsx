import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps, useBackKey } from './dialogAccessibility';

interface DialogEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly closed: () => void;
}

/** The one stack of modal dialogs above the app; the last entry is on top. */
export class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly DialogEntry[] => this.entries;

  push(build: (context: DialogContext) => ReactElement): Promise<void> {
    return new Promise((resolve) => {
      const context: DialogContext = { stack: this };
      this.entries = [...this.entries, { id: this.nextId++, element: build(context), closed: resolve }];
      this.notify();
    });
  }

  popTop(): void {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    top.closed();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Where a screen sits in the app: whether it is still shown, and the dialog stack above it. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly dialogs: DialogStack;
}

/** A dialog's own context. */
export interface DialogContext {
  readonly stack: DialogStack;
}

/** Opens a modal dialog on the app's top level; resolves when that dialog is closed. */
export function showDialog(context: BuildContext, build: (dialogContext: DialogContext) => ReactElement): Promise<void> {
  if (!context.mounted) throw new Error('The screen is no longer shown');
  return context.dialogs.push(build);
}

/** Closes the topmost dialog. */
export function closeTopDialog(dialogContext: DialogContext): void {
  dialogContext.stack.popTop();
}

const DialogStackContext = createContext<DialogStack | null>(null);
// Whether the dialog reading it is the top one; the app below the dialogs reads false.
const OnTopContext = createContext(false);
// Whether any dialog covers the app.
const CoveredContext = createContext(false);

/** Whether the dialog that calls this is on top, where it alone takes input. */
export function useDialogOnTop(): boolean {
  return useContext(OnTopContext);
}

/** Whether a dialog covers the app, so what lies behind takes no keyboard focus. */
export function useCoveredByDialog(): boolean {
  return useContext(CoveredContext);
}

/** The screen's context: a stable object that knows whether the screen is still shown. */
export function useBuildContext(): BuildContext {
  const dialogs = useContext(DialogStackContext);
  if (dialogs === null) throw new Error('useBuildContext needs a DialogLayer above it');
  // Shown from its creation on: the tasks a screen starts as it is created may open dialogs.
  const mounted = useRef(true);
  const context = useMemo<BuildContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      dialogs,
    }),
    [dialogs],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context;
}

/**
 * Draws the app with its dialogs over it. Only the top dialog can be reached, by touch,
 * screen reader or keyboard. A tap on the barrier does nothing; Android's Back and a
 * keyboard's Escape close the top dialog, and with none open the system's own Back stands.
 */
export function DialogLayer({ stack, children }: { stack: DialogStack; children: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const anyOpen = entries.length > 0;
  const closeTop = useCallback(() => stack.popTop(), [stack]);
  useBackKey(anyOpen, closeTop);
  return (
    <DialogStackContext.Provider value={stack}>
      {/* Always this one native view (never flattened away), so opening a dialog moves nothing of the app. */}
      <View style={styles.fill} collapsable={false} {...coveredProps(anyOpen)}>
        <CoveredContext.Provider value={anyOpen}>{children}</CoveredContext.Provider>
      </View>
      {entries.map((entry, index) => (
        <DialogBarrier key={entry.id} element={entry.element} top={index === entries.length - 1} close={closeTop} />
      ))}
    </DialogStackContext.Provider>
  );
}

const takeTouch = (): boolean => true;

/** One dialog over its dimming barrier; memoised, so a change at the top leaves the ones below alone. */
const DialogBarrier = memo(function DialogBarrier({ element, top, close }: { element: ReactElement; top: boolean; close: () => void }) {
  return (
    <View
      style={styles.barrier}
      testID="dialog-barrier"
      onStartShouldSetResponder={takeTouch}
      // VoiceOver reads the top dialog alone, and its escape gesture closes it as Back does.
      accessibilityViewIsModal={top}
      onAccessibilityEscape={top ? close : undefined}
      {...coveredProps(!top)}
    >
      <OnTopContext.Provider value={top}>{element}</OnTopContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
