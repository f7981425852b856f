import type { Alias, Rolldown } from "vite";

/**
 * The React API served by Preact: our code and every dependency (MUI, emotion, jotai, Testing
 * Library) keep importing `react` and `react-dom`. Exact matches only, so a deeper path that
 * Preact has no stand-in for fails the build instead of pulling React in beside it.
 */
export const PREACT_ALIASES: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
];

/**
 * Dependencies that import React. Vitest runs node_modules untransformed, out of reach of the
 * aliases, unless they are inlined; one left out would load React beside Preact.
 */
export const REACT_DEPENDENCIES: (string | RegExp)[] = [
  /\/node_modules\/@mui\//,
  /\/node_modules\/@emotion\//,
  /\/node_modules\/@testing-library\/react\//,
  /\/node_modules\/jotai\//,
  /\/node_modules\/react-leaflet\//,
  /\/node_modules\/@react-leaflet\//,
  /\/node_modules\/react-transition-group\//,
];

/** Drops the bundler's notice of "use client": MUI marks its modules for server components, which we have none of. */
export function ignoreUseClient(warning: Rolldown.RollupLog, warn: (warning: Rolldown.RollupLog) => void): void {
  if (warning.code === "MODULE_LEVEL_DIRECTIVE" && warning.message.includes('"use client"')) return;
  warn(warning);
}
