/** Nothing to do: the native stack keeps no history beside the stack itself. */
export function sealHistoryBehind(): void {}
