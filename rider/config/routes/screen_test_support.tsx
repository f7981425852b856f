import type { Store } from "@kolvar/shared/state/provider_kit";
import { KolvarLocale } from "@rider/l10n/kolvar_locale";
import { oidcFetchAtom } from "@rider/providers/oidc_client";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";

export const ORIGIN = "http://localhost:3000";

/** Renders a screen over `store` in the given language. */
export function renderScreen(ui: ReactNode, store: Store, locale = "en") {
  return render(
    <Provider store={store}>
      <KolvarLocale code={locale}>{ui}</KolvarLocale>
    </Provider>,
  );
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/**
 * An identity provider behind the sign-in fetch: discovery at the default issuer of the page's
 * origin and a token endpoint answering `token` (awaited, so a test can hold it back).
 */
export function fakeProvider(store: Store, token: (form: URLSearchParams) => Response | Promise<Response>) {
  const posts: URLSearchParams[] = [];
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    if (url.endsWith("/.well-known/openid-configuration")) {
      return json({
        issuer: `${ORIGIN}/application/o/rider-app/`,
        authorization_endpoint: `${ORIGIN}/application/o/authorize/`,
        token_endpoint: `${ORIGIN}/application/o/token/`,
      });
    }
    const form = new URLSearchParams(String(init.body));
    posts.push(form);
    return token(form);
  };
  store.set(oidcFetchAtom, { fetch });
  return { posts };
}

export const tokenResponse = (body: Record<string, unknown>) => json({ token_type: "Bearer", ...body });
