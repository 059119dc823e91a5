// Native starts have no address to restore.
export function resetInitialAddress(): void {}
