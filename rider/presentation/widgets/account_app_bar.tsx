import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { BackCard } from "./back_card";

export interface AccountAppBarProps {
  /** The page's heading, already looked up. */
  title: string;
  /** Controls at the right end. */
  actions?: ReactNode;
  /** The control in front of the title; the back card unless given. */
  leading?: ReactNode;
}

/**
 * The bar at the top of an account screen: the back card, then the title as the page's heading.
 * It stays at the top of the page and casts a shadow only once content scrolls under it.
 *
 *   <AccountAppBar title={tr("settings")} />
 */
export function AccountAppBar({ title, actions, leading = <BackCard /> }: AccountAppBarProps) {
  const bar = useRef<HTMLElement>(null);
  const isScrolledUnder = useScrolledUnder(bar);
  return (
    <Box
      component="header"
      ref={bar}
      sx={{
        position: "sticky",
        top: 0,
        zIndex: "appBar",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        minHeight: 56,
        px: 2,
        pt: "env(safe-area-inset-top, 0px)",
        bgcolor: "background.default",
        boxShadow: isScrolledUnder ? 2 : 0,
        transition: "box-shadow 150ms",
      }}
    >
      {leading}
      <Typography component="h1" variant="titleLarge" sx={{ flex: "1 1 auto", fontWeight: 700 }} noWrap>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}

/** Whether the nearest scrolling box around `element` has scrolled away from its top. */
function useScrolledUnder(element: RefObject<HTMLElement | null>): boolean {
  const [isScrolled, setScrolled] = useState(false);
  useEffect(() => {
    const scroller = scrollParent(element.current);
    if (!scroller) return;
    const update = () => setScrolled(scroller.scrollTop > 0);
    update();
    scroller.addEventListener("scroll", update, { passive: true });
    return () => scroller.removeEventListener("scroll", update);
  }, [element]);
  return isScrolled;
}

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}
