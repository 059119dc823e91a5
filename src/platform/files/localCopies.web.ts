// The documents the page holds in memory, by the blob: address handed out for them. The page's
// Content-Security-Policy refuses fetching a blob: address, so whoever needs the bytes behind one
// (the share sheet) takes them from here.
const copies = new Map<string, Blob>();

/** A blob: address for the bytes, remembered until `forgetLocalCopy`. */
export function keepLocalCopy(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  copies.set(address, blob);
  return address;
}

export function localCopy(address: string): Blob | undefined {
  return copies.get(address);
}

export function forgetLocalCopy(address: string): void {
  copies.delete(address);
  URL.revokeObjectURL(address);
}
