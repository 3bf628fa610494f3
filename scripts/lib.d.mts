// The types of lib.mjs, for the benchmarks that import it from TypeScript.
import type { ExecSyncOptions } from 'node:child_process';

export const root: string;
export const LOCAL_API_KEY: string;
export function run(command: string, options?: ExecSyncOptions): void;
export function localBuildEnv(serverPort: number): Record<string, string>;
export function exportWeb(outDir: string, env: Record<string, string>, options?: { basePath?: string }): void;
/** The serving; `close()` stops it. */
export function serveStatic(dir: string, port: number, prefix?: string): Promise<{ close(): Promise<void> }>;
