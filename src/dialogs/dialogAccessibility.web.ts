import { useEffect, useState } from 'react';
import type { View, ViewProps } from 'react-native';

import type { AlertFocusTargets, AlertNames, AlertRoles } from './dialogAccessibilityTypes';

export type { AlertFocusTargets, AlertNames, AlertRoles } from './dialogAccessibilityTypes';

/**
 * What lies under the top dialog: `inert` takes it out of the tab order and the
 * accessibility tree; `aria-hidden` says the same to tools that do not read `inert`.
 * react-native-web passes both to the element.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return {};
  const props: ViewProps & { readonly inert: boolean } = { 'aria-hidden': true, inert: true };
  return props;
}

/** The card is a modal alert dialog, named by its title, or by its content when it has none. */
export function alertRoles({ title, titleId, contentId }: AlertNames): AlertRoles {
  return {
    card: {
      role: 'alertdialog',
      'aria-modal': true,
      'aria-labelledby': title === undefined ? contentId : titleId,
      ...(title === undefined ? {} : { 'aria-describedby': contentId }),
    },
    texts: {},
  };
}

// Whether the user's last press was a key rather than a pointer. A focus move shows its ring
// only then, so a dialog looks to touch and mouse users as it always has.
let keyboardInUse = false;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput) return;
  watchingInput = true;
  document.addEventListener('keydown', () => (keyboardInUse = true), true);
  document.addEventListener('pointerdown', () => (keyboardInUse = false), true);
}

/** Chromium and Firefox take `focusVisible` (a browser without it keeps its own rule); the DOM types here lack it. */
type RingFocusOptions = FocusOptions & { readonly focusVisible: boolean };

function moveFocus(target: HTMLElement): void {
  const options: RingFocusOptions = { focusVisible: keyboardInUse };
  target.focus(options);
}

/** react-native-web's views are their DOM elements. */
function element(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return node instanceof HTMLElement ? node : null;
}

function actionsOf(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>('[role="button"]')];
}

/** A text box whose text overflows: the browser makes it a tab stop, so a keyboard can scroll it. */
function scrollsByKeyboard(node: HTMLElement): boolean {
  return node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY) && actionsOf(node).length === 0;
}

/** The card's tab stops in document order: the texts that scroll, then the actions. */
function tabStops(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>('*')].filter((node) => node.getAttribute('role') === 'button' || scrollsByKeyboard(node));
}

/**
 * Keyboard focus goes to the alert's first action when it comes on top; Tab and
 * Shift+Tab cycle through the alert's tab stops; once it is closed, focus goes back to
 * where it was when it opened. `inert` keeps everything else out of reach; the cycle is
 * ours because past the last tab stop a browser would move focus out of the page.
 */
export function useAlertFocus(top: boolean, { card }: AlertFocusTargets): void {
  // Read while the dialog first renders, before the layers below it turn inert and lose focus.
  const [before] = useState(() => document.activeElement);
  useEffect(
    () => () => {
      // An element still covered by another dialog refuses focus; that dialog then takes it.
      if (before instanceof HTMLElement && before.isConnected) moveFocus(before);
    },
    [before],
  );
  useEffect(() => {
    const node = element(card.current);
    if (!top || node === null) return;
    watchInput();
    const first = actionsOf(node)[0];
    if (first !== undefined && !node.contains(document.activeElement)) moveFocus(first);
    const cycleTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(node);
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.findIndex((stop) => stop === document.activeElement);
      const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
      const stop = stops[next];
      if (stop !== undefined) moveFocus(stop);
    };
    document.addEventListener('keydown', cycleTab);
    return () => document.removeEventListener('keydown', cycleTab);
  }, [top, card]);
}

/** While `active`, a press of Escape runs `back`: one call per press, not per key repeat. */
export function useBackKey(active: boolean, back: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, back]);
}
