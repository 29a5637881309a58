/** Android's Back pops the app's screens however many there are: nothing to keep. */
export function keepBackPastHistoryLimit(): void {}
