import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAdminStore } from '@/state/adminStore';

import type { DialogA11y, ModalLayerProps } from './modalTypes';

export type { DialogA11y, ModalLayerProps } from './modalTypes';

// react-native-web's Modal marks its layer `aria-modal` but gives it the dialog role only while
// it counts as the topmost one, and traps focus only after its opening animation has run. The
// app draws its own layer instead: a plain full-page layer at the end of the page, the dialog
// role on the panel inside it, and everything else on the page inert (out of reach of the
// keyboard, the pointer and screen readers) while a layer is open. Elements marked
// `data-above-layers` (the toast) stay usable above every layer.

const open: HTMLElement[] = [];
const madeInert = new Set<Element>();
let watcher: MutationObserver | null = null;

function refresh(): void {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const top = open[open.length - 1];
  if (!top) {
    watcher?.disconnect();
    watcher = null;
    return;
  }
  for (const child of Array.from(document.body.children)) {
    if (child === top || child.hasAttribute('data-above-layers') || child.hasAttribute('inert')) continue;
    if (child instanceof HTMLScriptElement || child instanceof HTMLStyleElement) continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
  if (!watcher) {
    // Something added to the page while a layer is open (another portal) is kept behind it too.
    watcher = new MutationObserver((changes) => {
      if (changes.some((change) => change.addedNodes.length > 0)) refresh();
    });
    watcher.observe(document.body, { childList: true });
  }
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getClientRects().length > 0 &&
      !element.closest('[inert]'),
  );
}

function focusNode(target: unknown): boolean {
  const node = target as HTMLElement | null | undefined;
  if (!node || typeof node.focus !== 'function') return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

export function ModalLayer({ visible, onRequestClose, children, initialFocus }: ModalLayerProps) {
  const locked = useAdminStore((state) => state.biometricLocked);
  if (!visible || locked || typeof document === 'undefined') return null;
  return (
    <OpenLayer onRequestClose={onRequestClose} initialFocus={initialFocus}>
      {children}
    </OpenLayer>
  );
}

function OpenLayer({ onRequestClose, children, initialFocus }: Omit<ModalLayerProps, 'visible'>) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-layer', '');
    return element;
  });
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);

  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    document.body.appendChild(host);
    open.push(host);
    refresh();
    return () => {
      open.splice(open.indexOf(host), 1);
      host.remove();
      refresh();
      // Back to the control that opened it, when it is still there.
      if (before && before.isConnected && !before.closest('[inert]')) focusNode(before);
    };
  }, [host]);

  useEffect(() => {
    if (!focusNode(initialFocus?.current)) {
      const first = tabbables(host)[0];
      if (!focusNode(first)) focusNode(host.querySelector('[role="dialog"], [role="alertdialog"]'));
    }
    // Only the first open: later renders keep the focus where the person put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== host || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Tab goes round inside the layer instead of leaving for the browser's own controls.
      const stops = tabbables(host);
      const active = document.activeElement as HTMLElement | null;
      const inside = !!active && host.contains(active);
      const index = inside ? stops.indexOf(active) : -1;
      const last = stops.length - 1;
      if (stops.length === 0) {
        event.preventDefault();
      } else if (event.shiftKey && (index <= 0 || !inside)) {
        event.preventDefault();
        focusNode(stops[last]);
      } else if (!event.shiftKey && (index === last || !inside)) {
        event.preventDefault();
        focusNode(stops[0]);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [host]);

  return createPortal(<View style={[StyleSheet.absoluteFill, fixed]}>{children}</View>, host);
}

/** The panel is the dialog: its role, modal, named by its title and described by its message. */
export function dialogProps({ kind, labelledBy, describedBy, label }: DialogA11y): Record<string, unknown> {
  return {
    role: kind,
    'aria-modal': true,
    ...(label ? { 'aria-label': label } : { 'aria-labelledby': labelledBy }),
    ...(describedBy ? { 'aria-describedby': describedBy } : null),
  };
}

// Given inline: a `fixed` position does not survive StyleSheet.create.
const fixed = { position: 'fixed', zIndex: 9999 } as unknown as ViewStyle;
