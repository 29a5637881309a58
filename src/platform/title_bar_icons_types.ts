/** Loads what title bars and the drawer draw their icons with; resolves once it is in. */
export type LoadTitleBarIcons = () => Promise<void>;
