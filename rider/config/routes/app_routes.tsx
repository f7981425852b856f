import { type AppRoute, defineRoute, type PageKind, type RouteParams } from "@rider/config/router/route_def";
import { useRouter } from "@rider/config/router/use_router";
import { LoginScreen } from "@rider/config/routes/login_screen";
import {
  type BookingConfirmedArgs,
  bookingConfirmedArgs,
  type ConfirmArgs,
  confirmArgs,
  type FareSplitArgs,
  fareSplitArgs,
  type IdArgs,
  idArgs,
  type NoArgs,
  noArgs,
  type QuoteArgs,
  quoteArgs,
  type SearchArgs,
  searchArgs,
  type TipArgs,
  tipArgs,
} from "@rider/config/routes/route_args";
import { type ComponentType, lazy, useCallback } from "react";

// Every screen but sign-in is a chunk of its own, loaded when its route first shows; sign-in is
// drawn with the first page.

const AuthCallbackPage = lazy(async () => {
  const { AuthCallbackScreen } = await import("./auth_callback_screen");
  return {
    default: function AuthCallbackPage() {
      const router = useRouter();
      const navigate = useCallback((path: string) => router.go(path), [router]);
      return <AuthCallbackScreen navigate={navigate} />;
    },
  };
});

const OnboardingScreen = lazy(async () => {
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

/** A screen a later change builds: a page naming the route and what it received. */
function placeholder<A extends object>(name: string, path: string): ComponentType<A> {
  return lazy(async () => {
    const { PlaceholderScreen } = await import("@rider/presentation/screens/placeholder/placeholder_screen");
    return {
      default: (args: A) => (
        <PlaceholderScreen name={name} path={path} values={args as Readonly<Record<string, unknown>>} />
      ),
    };
  });
}

function shellRoute<A extends object>(
  path: string,
  name: string,
  args: (params: RouteParams, extra: unknown) => A,
  page: PageKind = "slide",
): AppRoute {
  return defineRoute<A>({ path, inShell: true, page, args, screen: placeholder<A>(name, path) });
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
  shellRoute<NoArgs>("/", "HomeScreen", noArgs, "plain"),
  shellRoute<SearchArgs>("/search", "SearchScreen", searchArgs),
  shellRoute<QuoteArgs>("/quote", "QuoteScreen", quoteArgs),
  shellRoute<ConfirmArgs>("/booking/confirm", "ConfirmScreen", confirmArgs),
  shellRoute<BookingConfirmedArgs>("/booking/:id/confirmed", "BookingConfirmedScreen", bookingConfirmedArgs),
  shellRoute<IdArgs>("/booking/:id/tracking", "TrackingScreen", idArgs),
  shellRoute<IdArgs>("/booking/:id/chat", "ChatScreen", idArgs),
  shellRoute<IdArgs>("/booking/:id/receipt", "ReceiptScreen", idArgs),
  shellRoute<IdArgs>("/booking/:id/rating", "RatingScreen", idArgs),
  shellRoute<NoArgs>("/bookings", "HistoryScreen", noArgs),
  shellRoute<IdArgs>("/bookings/:id", "DetailScreen", idArgs),
  shellRoute<NoArgs>("/profile", "ProfileScreen", noArgs),
  shellRoute<NoArgs>("/profile/payment-methods", "PaymentMethodsScreen", noArgs),
  shellRoute<TipArgs>("/booking/:id/tip", "TipScreen", tipArgs, "plain"),
  shellRoute<NoArgs>("/settings", "SettingsScreen", noArgs),
  shellRoute<NoArgs>("/loyalty", "LoyaltyScreen", noArgs),
  shellRoute<NoArgs>("/subscription", "SubscriptionScreen", noArgs),
  shellRoute<NoArgs>("/notifications", "NotificationsScreen", noArgs),
  shellRoute<NoArgs>("/saved-places", "SavedPlacesScreen", noArgs),
  shellRoute<NoArgs>("/safety", "SafetyCenterScreen", noArgs),
  shellRoute<FareSplitArgs>("/booking/:id/split", "FareSplitScreen", fareSplitArgs),
];
