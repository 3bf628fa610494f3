import { observable, runInAction } from 'mobx';

export interface Notice {
  id: number;
  kind: 'toast' | 'snackbar';
  title?: string;
  message: string;
  /** Toasts: where it shows and its colours. */
  style?: ToastStyle;
}

export interface ToastStyle {
  position?: 'bottom' | 'center';
  background?: string;
  color?: string;
}

let nextId = 1;

/** Toasts and snack bars on show, oldest first. */
export const notices = observable.array<Notice>([], { deep: false });

const TOAST_MS = 2500;
const SNACKBAR_MS = 3000;

function show(notice: Omit<Notice, 'id'>, ms: number): void {
  const entry = { ...notice, id: nextId++ };
  runInAction(() => notices.push(entry));
  setTimeout(() => runInAction(() => notices.remove(entry)), ms);
}

/** A short message, at the bottom unless the style says centred; black on white unless it says otherwise. */
export function showToast(message: string, style: ToastStyle = {}): void {
  show({ kind: 'toast', message, style }, TOAST_MS);
}

/** A bar with a title and a message. */
export function showSnackbar(title: string, message: string, ms = SNACKBAR_MS): void {
  show({ kind: 'snackbar', title, message }, ms);
}

/** Removes the toasts on show. */
export function clearToasts(): void {
  runInAction(() => {
    for (const notice of notices.filter((n) => n.kind === 'toast')) notices.remove(notice);
  });
}

/** Removes the snack bars on show. */
export function clearSnackbars(): void {
  runInAction(() => {
    for (const notice of notices.filter((n) => n.kind === 'snackbar')) notices.remove(notice);
  });
}
