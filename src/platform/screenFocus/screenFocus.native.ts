// Android and iOS move the screen reader to a newly pushed screen themselves: nothing to do.
export function announceScreen(_appName: string): void {}
