import { type ComponentType, createElement, type ReactElement } from "react";
import { parse } from "regexparam";

/** "slide": the slide page; "plain": the default page, shown without a transition of its own. */
export type PageKind = "slide" | "plain";

export type RouteParams = Readonly<Record<string, string>>;

/** A route as written in the route table, with the screen's own argument type. */
export interface RouteDef<A extends object> {
  /** The path pattern, ":name" for a parameter. */
  readonly path: string;
  /** Shown inside the app shell (offline banner and tabs). */
  readonly inShell: boolean;
  readonly page: PageKind;
  /** The screen's arguments from the path's parameters and the extra; throws on values of the wrong type. */
  readonly args: (params: RouteParams, extra: unknown) => A;
  readonly screen: ComponentType<A>;
}

/** A route of the table, its argument type erased so routes of every screen sit in one list. */
export interface AppRoute {
  readonly path: string;
  readonly inShell: boolean;
  readonly page: PageKind;
  readonly args: (params: RouteParams, extra: unknown) => Readonly<Record<string, unknown>>;
  readonly render: (args: Readonly<Record<string, unknown>>) => ReactElement;
}

export function defineRoute<A extends object>(def: RouteDef<A>): AppRoute {
  return {
    path: def.path,
    inShell: def.inShell,
    page: def.page,
    args: (params, extra) => def.args(params, extra) as unknown as Readonly<Record<string, unknown>>,
    render: (args) => createElement(def.screen, args as unknown as A),
  };
}

export interface RouteMatch {
  readonly route: AppRoute;
  /** The path's parameters, percent-decoded. */
  readonly params: RouteParams;
}

interface CompiledPattern {
  readonly keys: readonly string[];
  readonly pattern: RegExp;
}

const compiled = new Map<string, CompiledPattern>();

function compile(path: string): CompiledPattern {
  let entry = compiled.get(path);
  if (!entry) {
    const { keys, pattern } = parse(path);
    // The matcher ignores case; our routes do not ("/A" is not "/a").
    entry = { keys, pattern: new RegExp(pattern.source) };
    compiled.set(path, entry);
  }
  return entry;
}

/** The first route of the table whose pattern matches the path (without query). */
export function matchRoute(routes: readonly AppRoute[], pathname: string): RouteMatch | null {
  for (const route of routes) {
    const { keys, pattern } = compile(route.path);
    const match = pattern.exec(pathname);
    if (!match) continue;
    const params: Record<string, string> = {};
    keys.forEach((name, index) => {
      const value = match[index + 1];
      if (value !== undefined) params[name] = decodeSegment(value);
    });
    return { route, params };
  }
  return null;
}

/**
 * Each segment is matched as written and decoded after, so an id holding "/" (sent as "%2F")
 * stays one parameter; a malformed escape stays as written.
 */
function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
