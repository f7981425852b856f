/*
 * Gives TypeScript importers the types of the plain JavaScript plugin module.
 */
import type { Plugin } from "vite";

export const CHUNK_MODULES_FILE: string;
export function chunkModules(root: string): Plugin;
