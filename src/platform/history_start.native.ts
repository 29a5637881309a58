/** Android keeps no history of its own beneath the app: a start opens the home screen alone. */
export function startHistory(_opensAboveHome: (address: string) => boolean): Promise<void> {
  return Promise.resolve();
}

/** Android opens no address at start. */
export function takeAddressLinkedAtStart(): string | null {
  return null;
}
