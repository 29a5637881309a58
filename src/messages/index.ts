export { useMessageBarSpace } from './message_bar_space';
export { MESSAGE_DURATION_MS,MessageHost } from './message_host';
export { showMessage } from './message_queue';
export { eitherCover, NEVER_COVERED, type ScreenCover } from './screen_cover';
