import type { ReactNode } from 'react';
import { Store } from './store';

// Dialogs, bottom sheets, snackbars, toasts and top notifications, shown from
// anywhere without a component context. The overlay host in KitApp draws them.

export type CloseOverlay = (result?: unknown) => void;

export interface ModalOverlay {
  key: number;
  kind: 'dialog' | 'sheet';
  render: (close: CloseOverlay) => ReactNode;
  /** A tap outside closes it. */
  barrierDismissible: boolean;
  /** The back key closes it. */
  closesOnBack: boolean;
  cssClass?: string;
  open: boolean;
  settle: (result: unknown) => void;
}

export interface SnackbarOptions {
  title?: string;
  message: string;
  durationMs?: number;
  backgroundColor?: string;
  textColor?: string;
  onTap?: () => void;
}

export interface SnackbarEntry extends Required<Pick<SnackbarOptions, 'message' | 'durationMs'>> {
  key: number;
  title: string;
  backgroundColor: string;
  textColor: string;
  onTap?: () => void;
}

export interface ToastEntry {
  key: number;
  message: string;
  position: 'middle' | 'bottom';
  durationMs: number;
  cssClass: string;
}

export interface NotificationEntry {
  key: number;
  render: () => ReactNode;
}

interface OverlayState {
  modals: ModalOverlay[];
  snackbar: SnackbarEntry | null;
  toast: ToastEntry | null;
  notifications: NotificationEntry[];
}

export const overlayStore = new Store<OverlayState>({
  modals: [],
  snackbar: null,
  toast: null,
  notifications: [],
});

let nextKey = 1;
const snackbarQueue: SnackbarEntry[] = [];
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;

export interface ModalOptions {
  barrierDismissible?: boolean;
  closesOnBack?: boolean;
  cssClass?: string;
}

export interface ModalHandle<T> {
  /** Closes this overlay (and no other), if it is still open. */
  close(result?: T): void;
  readonly result: Promise<T | undefined>;
}

function openModal<T>(
  kind: 'dialog' | 'sheet',
  render: (close: CloseOverlay) => ReactNode,
  options: ModalOptions,
): ModalHandle<T> {
  const key = nextKey++;
  const result = new Promise<T | undefined>((resolve) => {
    const entry: ModalOverlay = {
      key,
      kind,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      closesOnBack: options.closesOnBack ?? true,
      cssClass: options.cssClass,
      open: true,
      settle: (result) => resolve(result as T | undefined),
    };
    overlayStore.set((s) => ({ ...s, modals: [...s.modals, entry] }));
  });
  return { close: (value) => closeModal(key, value), result };
}

export function showDialog<T = unknown>(
  render: (close: CloseOverlay) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openModal<T>('dialog', render, options).result;
}

/** A dialog that its opener closes itself (the loading dialog). */
export function openDialog<T = unknown>(
  render: (close: CloseOverlay) => ReactNode,
  options: ModalOptions = {},
): ModalHandle<T> {
  return openModal<T>('dialog', render, options);
}

export function showBottomSheet<T = unknown>(
  render: (close: CloseOverlay) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openModal<T>('sheet', render, options).result;
}

/** Starts closing the overlay; the host removes it once its leave animation is done. */
export function closeModal(key: number, result?: unknown): void {
  const entry = overlayStore.get().modals.find((m) => m.key === key && m.open);
  if (!entry) return;
  entry.settle(result);
  overlayStore.set((s) => ({
    ...s,
    modals: s.modals.map((m) => (m.key === key ? { ...m, open: false } : m)),
  }));
}

/** @internal the host calls this when a closed overlay has left the screen */
export function forgetModal(key: number): void {
  const entry = overlayStore.get().modals.find((m) => m.key === key);
  if (!entry) return;
  if (entry.open) entry.settle(undefined);
  overlayStore.set((s) => ({ ...s, modals: s.modals.filter((m) => m.key !== key) }));
}

export function topModal(): ModalOverlay | undefined {
  const open = overlayStore.get().modals.filter((m) => m.open);
  return open[open.length - 1];
}

export function isModalOpen(kind?: 'dialog' | 'sheet'): boolean {
  return overlayStore.get().modals.some((m) => m.open && (kind === undefined || m.kind === kind));
}

function showNextSnackbar(): void {
  const next = snackbarQueue.shift() ?? null;
  overlayStore.set((s) => ({ ...s, snackbar: next }));
  if (next) snackbarTimer = setTimeout(showNextSnackbar, next.durationMs);
  else snackbarTimer = undefined;
}

/** Shows a snackbar at the top; snackbars queue and show one after the other. */
export function showSnackbar(options: SnackbarOptions): void {
  snackbarQueue.push({
    key: nextKey++,
    title: options.title ?? '',
    message: options.message,
    durationMs: options.durationMs ?? 3000,
    backgroundColor: options.backgroundColor ?? '#ffffff',
    textColor: options.textColor ?? 'rgba(0,0,0,0.54)',
    onTap: options.onTap,
  });
  if (!overlayStore.get().snackbar) showNextSnackbar();
}

export function closeSnackbar(): void {
  if (snackbarTimer) clearTimeout(snackbarTimer);
  showNextSnackbar();
}

/** Shows a toast, replacing the one on screen. */
export function showToast(message: string, position: 'middle' | 'bottom', durationMs: number): void {
  overlayStore.set((s) => ({
    ...s,
    toast: { key: nextKey++, message, position, durationMs, cssClass: `kit-toast-${position}` },
  }));
}

export function cancelToast(): void {
  if (overlayStore.get().toast) overlayStore.set((s) => ({ ...s, toast: null }));
}

/** @internal the host reports a toast that has timed out */
export function toastGone(key: number): void {
  if (overlayStore.get().toast?.key === key) cancelToast();
}

export interface NotificationHandle {
  dismiss(): void;
}

/** Shows a notification at the top of the screen until it is dismissed. */
export function showNotification(render: () => ReactNode): NotificationHandle {
  const entry: NotificationEntry = { key: nextKey++, render };
  overlayStore.set((s) => ({ ...s, notifications: [...s.notifications, entry] }));
  return {
    dismiss() {
      overlayStore.set((s) => ({ ...s, notifications: s.notifications.filter((n) => n !== entry) }));
    },
  };
}

/** Drops every overlay at once (exit). */
export function resetOverlays(): void {
  for (const m of overlayStore.get().modals) if (m.open) m.settle(undefined);
  snackbarQueue.length = 0;
  if (snackbarTimer) clearTimeout(snackbarTimer);
  snackbarTimer = undefined;
  overlayStore.set(() => ({ modals: [], snackbar: null, toast: null, notifications: [] }));
}
