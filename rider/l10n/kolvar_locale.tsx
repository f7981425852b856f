import { createContext, type ReactNode, useContext } from "react";

const LocaleContext = createContext<string | undefined>(undefined);

/** Carries the rider's language code to every screen below it. */
export function KolvarLocale({ code, children }: { code: string | null | undefined; children?: ReactNode }) {
  return <LocaleContext.Provider value={code ?? undefined}>{children}</LocaleContext.Provider>;
}

/** The language code of the nearest `KolvarLocale`; "en" when there is none or it carries none. */
export function useKolvarLocale(): string {
  return useContext(LocaleContext) ?? "en";
}
