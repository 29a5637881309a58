export { useMessageBarSpace } from './message_bar_space';
export { MessageHost, MESSAGE_DURATION_MS } from './message_host';
export { showMessage } from './message_queue';
export { eitherCover, NEVER_COVERED, type ScreenCover } from './screen_cover';
