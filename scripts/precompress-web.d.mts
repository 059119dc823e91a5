// Types of precompress-web.mjs for the TypeScript code that calls it (the sandbox's tests).
export function compressedForms(bytes: Uint8Array): { '.br': Buffer; '.gz': Buffer };
export function precompressWeb(outDir: string): { written: number; removed: number };
