import { atom } from "jotai";

/**
 * The one snack bar of the app, watched by `SnackBarHost`; null when none is shown. Write it
 * through `useSnackBar` or `showAppSnackBar`, never directly.
 *
 *   const shown = store.get(snackBarAtom)?.message;
 */
export const snackBarAtom = atom<SnackBarRequest | null>(null);

export interface SnackBarAction {
  /** The button's text, already looked up. */
  readonly label: string;
  /** Runs at most once, and not after its caller has gone. */
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  /** The text shown and announced, already looked up. */
  readonly message: string;
  readonly action?: SnackBarAction;
  /** Floating: inset from the edges with rounded corners; otherwise plain, across the whole width. */
  readonly floating?: boolean;
  /** How long it stays; 4 s unless given. */
  readonly durationMs?: number;
  /** A fixed colour of the caller's (such as its error red); the theme's snack bar colour otherwise. */
  readonly background?: string;
}

export interface SnackBarRequest extends SnackBarOptions {
  /** New for every snack bar, so the newest replaces the one shown even with the same text. */
  readonly id: number;
}
