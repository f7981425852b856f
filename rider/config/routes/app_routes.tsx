/*
 * Builds the table that tells the router which screen a path shows, whether the shell frames it,
 * how its page appears and which arguments it gets. An entry's `args` function turns the path
 * parameters and the untyped extra of a navigation into the props of its screen, so the screens
 * themselves need not parse either. Screens are wrapped as lazy components while the module is
 * evaluated, which starts no download; rendering one does. Pages that need more than their
 * arguments, such as a router callback or a theme, get a small wrapper component built inside the
 * lazy factory.
 */
import { PageContext } from "@rider/config/router/page_context";
import { type AppRoute, defineRoute, type PageKind, type RouteParams } from "@rider/config/router/route_def";
import { useRouter } from "@rider/config/router/use_router";
import { LoginScreen } from "@rider/config/routes/login_screen";
import {
  bookingConfirmedArgs,
  confirmArgs,
  fareSplitArgs,
  idArgs,
  type NoArgs,
  noArgs,
  quoteArgs,
  searchArgs,
  tipArgs,
} from "@rider/config/routes/route_args";
import { type ComponentType, lazy, useCallback, useContext } from "react";

// Every screen but sign-in is a chunk of its own, loaded when its route first shows; sign-in is
// drawn with the first page.

/** A screen loaded when its route first shows: `lazyScreen(() => import("…"), (m) => m.TrackingScreen)`. */
export function lazyScreen<M, A extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<A>,
): ComponentType<A> {
  // `lazy` expects a module with a `default` export, so the named export chosen by `pick` is put
  // under that key. React runs the factory at the first render and keeps its promise, so later
  // shows reuse the loaded component, and a failed load is kept too and thrown to the nearest
  // error boundary. Call this at module level: a call during render would make a new component
  // type each time, and React would remount the screen and drop its state.
  return lazy(async () => ({ default: pick(await load()) }));
}

/**
 * Not made with `lazyScreen`, because the screen needs a `navigate` prop that comes from a hook
 * and not from the route's arguments. The factory runs once, so the wrapper defined in it keeps
 * one identity across renders.
 */
const AuthCallbackPage = lazy(async () => {
  const { AuthCallbackScreen } = await import("./auth_callback_screen");
  return {
    default: function AuthCallbackPage() {
      const router = useRouter();
      // `go` replaces the stack where `push` would add to it, so once the rider has moved on,
      // popping does not lead back to the callback page.
      const navigate = useCallback((path: string) => router.go(path), [router]);
      // No `query` is passed, which makes the screen read the address the app was opened with from
      // the platform.
      return <AuthCallbackScreen navigate={navigate} />;
    },
  };
});

/**
 * This route lies outside the shell, so the theme that the shell puts around its own pages has to
 * be added here. The `OnboardingScreen` destructured inside is the loaded screen and shadows this
 * constant, which is the lazy page the table uses.
 */
const OnboardingScreen = lazy(async () => {
  // Both chunks are requested together, not one after the other. The page waits for both, and if
  // either fails the whole lazy load fails.
  const [{ OnboardingScreen }, { ToolkitTheme }] = await Promise.all([
    import("@rider/presentation/screens/onboarding/onboarding_screen"),
    import("@rider/presentation/theme/toolkit_theme"),
  ]);
  return {
    default: function OnboardingPage() {
      return (
        <ToolkitTheme>
          <OnboardingScreen />
        </ToolkitTheme>
      );
    },
  };
});

const HomeScreen = lazyScreen(
  () => import("@rider/presentation/screens/home/home_screen"),
  (m) => m.HomeScreen,
);

const SearchScreen = lazyScreen(
  () => import("@rider/presentation/screens/search/search_screen"),
  (m) => m.SearchScreen,
);

const PlaceholderScreen = lazyScreen(
  () => import("@rider/presentation/screens/placeholder/placeholder_screen"),
  (m) => m.PlaceholderScreen,
);

function PlaceholderPage({ name, values }: { name: string; values: Readonly<Record<string, unknown>> }) {
  // Takes the route from the page around it, so callers of `placeholder` need not repeat the path.
  // Outside any page there is no context and the path is empty.
  const path = useContext(PageContext)?.route ?? "";
  return <PlaceholderScreen name={name} path={path} values={values} />;
}

/** A screen a later change builds: a page naming the screen, its route and what it received. */
export function placeholder<A extends object>(name: string): ComponentType<A> {
  // The arguments travel as one `values` object and are not spread into props, so a route argument
  // called `name` cannot overwrite the screen name. The cast is needed because `A` is known only
  // to be an object. Like `lazyScreen`, this returns a new component type per call and belongs
  // outside render.
  return (args: A) => <PlaceholderPage name={name} values={args as Readonly<Record<string, unknown>>} />;
}

/** A page inside the shell, showing `screen` with the arguments `args` reads from the path and the extra. */
export function shellRoute<A extends object>(
  path: string,
  screen: ComponentType<A>,
  args: (params: RouteParams, extra: unknown) => A,
  page: PageKind = "slide",
): AppRoute {
  // `A` ties the two halves together: an `args` function whose result does not fit the screen's
  // props fails to compile. With `page` left out, as for `/search`, the entry gets "slide"; `/`
  // and `/booking/:id/tip` pass "plain" instead.
  return defineRoute<A>({ path, inShell: true, page, args, screen });
}

/** The route table: three pages outside the shell, then the shell's pages in their order. */
export const APP_ROUTES: readonly AppRoute[] = [
  defineRoute<NoArgs>({ path: "/login", inShell: false, page: "plain", args: noArgs, screen: LoginScreen }),
  defineRoute<NoArgs>({
    path: "/auth/callback",
    inShell: false,
    page: "plain",
    args: noArgs,
    screen: AuthCallbackPage,
  }),
  defineRoute<NoArgs>({ path: "/onboarding", inShell: false, page: "plain", args: noArgs, screen: OnboardingScreen }),
  shellRoute("/", HomeScreen, noArgs, "plain"),
  shellRoute("/search", SearchScreen, searchArgs),
  shellRoute(
    "/quote",
    lazyScreen(
      () => import("@rider/presentation/screens/quote/quote_screen"),
      (m) => m.QuoteScreen,
    ),
    quoteArgs,
  ),
  shellRoute(
    "/booking/confirm",
    lazyScreen(
      () => import("@rider/presentation/screens/booking/confirm_screen"),
      (m) => m.ConfirmScreen,
    ),
    confirmArgs,
  ),
  shellRoute(
    "/booking/:id/confirmed",
    lazyScreen(
      () => import("@rider/presentation/screens/booking/booking_confirmed_screen"),
      (m) => m.BookingConfirmedScreen,
    ),
    bookingConfirmedArgs,
  ),
  shellRoute(
    "/booking/:id/tracking",
    lazyScreen(
      () => import("@rider/presentation/screens/booking/tracking_screen"),
      (m) => m.TrackingScreen,
    ),
    idArgs,
  ),
  shellRoute(
    "/booking/:id/chat",
    lazyScreen(
      () => import("@rider/presentation/screens/booking/chat_screen"),
      (m) => m.ChatScreen,
    ),
    idArgs,
  ),
  shellRoute(
    "/booking/:id/receipt",
    lazyScreen(
      () => import("@rider/presentation/screens/receipt/receipt_screen"),
      (m) => m.ReceiptScreen,
    ),
    idArgs,
  ),
  shellRoute(
    "/booking/:id/rating",
    lazyScreen(
      () => import("@rider/presentation/screens/rating/rating_screen"),
      (m) => m.RatingScreen,
    ),
    idArgs,
  ),
  shellRoute(
    "/bookings",
    lazyScreen(
      () => import("@rider/presentation/screens/bookings/history_screen"),
      (m) => m.HistoryScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/bookings/:id",
    lazyScreen(
      () => import("@rider/presentation/screens/bookings/detail_screen"),
      (m) => m.DetailScreen,
    ),
    idArgs,
  ),
  shellRoute(
    "/profile",
    lazyScreen(
      () => import("@rider/presentation/screens/profile/profile_screen"),
      (m) => m.ProfileScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/profile/payment-methods",
    lazyScreen(
      () => import("@rider/presentation/screens/payment_methods/payment_methods_screen"),
      (m) => m.PaymentMethodsScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/booking/:id/tip",
    lazyScreen(
      () => import("@rider/presentation/screens/tip/tip_screen"),
      (m) => m.TipScreen,
    ),
    tipArgs,
    "plain",
  ),
  shellRoute(
    "/settings",
    lazyScreen(
      () => import("@rider/presentation/screens/settings/settings_screen"),
      (m) => m.SettingsScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/loyalty",
    lazyScreen(
      () => import("@rider/presentation/screens/loyalty/loyalty_screen"),
      (m) => m.LoyaltyScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/subscription",
    lazyScreen(
      () => import("@rider/presentation/screens/subscription/subscription_screen"),
      (m) => m.SubscriptionScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/notifications",
    lazyScreen(
      () => import("@rider/presentation/screens/notifications/notifications_screen"),
      (m) => m.NotificationsScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/saved-places",
    lazyScreen(
      () => import("@rider/presentation/screens/places/saved_places_screen"),
      (m) => m.SavedPlacesScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/safety",
    lazyScreen(
      () => import("@rider/presentation/screens/safety/safety_center_screen"),
      (m) => m.SafetyCenterScreen,
    ),
    noArgs,
  ),
  shellRoute(
    "/booking/:id/split",
    lazyScreen(
      () => import("@rider/presentation/screens/fare_split/fare_split_screen"),
      (m) => m.FareSplitScreen,
    ),
    fareSplitArgs,
  ),
];
