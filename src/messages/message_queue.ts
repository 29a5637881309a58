import { ListenerSet } from '@/listener_set';

/** One message waiting for, or on, the message bar. The id tells repeated texts apart. */
type QueuedMessage = { id: number; text: string };

/**
 * Messages in the order they were asked for; the first one is on the bar. It lives at module
 * level so an action can tell the user something after its screen has closed, and so messages
 * asked for before the host mounts are not lost.
 */
export class MessageQueue {
  private messages: readonly QueuedMessage[] = [];
  private nextId = 1;
  private readonly listeners = new ListenerSet();

  show(text: string): void {
    this.messages = [...this.messages, { id: this.nextId++, text }];
    this.tell();
  }

  /** The message on the bar, if any. */
  current = (): QueuedMessage | undefined => this.messages[0];

  /** Takes a message off the bar once its time is up; a stale id (already gone) changes nothing. */
  dismiss(id: number): void {
    if (this.messages[0]?.id !== id) return;
    this.messages = this.messages.slice(1);
    this.tell();
  }

  subscribe = this.listeners.subscribe;

  private tell(): void {
    this.listeners.tell();
  }
}

/** The app's one message queue, shown by the MessageHost at the app's root. */
export const appMessages = new MessageQueue();

/** Shows a message bar on whatever screen is on top, after those already waiting. */
export function showMessage(text: string): void {
  appMessages.show(text);
}
