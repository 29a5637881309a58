export { useMessageBarSpace } from './message_bar_space';
export { MessageHost } from './message_host';
export { showMessage } from './message_queue';
export { eitherCover, type ScreenCover } from './screen_cover';
