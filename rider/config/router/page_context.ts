import { createContext } from "react";

/** What a page's own code can know of its place in the stack. */
export interface PageInfo {
  /** The pattern of the page's route, such as "/booking/:id/tracking"; null on the router's error page. */
  readonly route: string | null;
  /** True only while this page is the one on top: false below another page and on its way out. */
  readonly isShown: boolean;
}

/** Provided around each page of the stack; null outside the router's pages. */
export const PageContext = createContext<PageInfo | null>(null);
