export enum KvAppBarStyle {
  white,
  transparent,
}

/** "KvAppBarStyle.white" etc. */
export function appBarStyleText(style: KvAppBarStyle): string {
  return `KvAppBarStyle.${KvAppBarStyle[style]}`;
}
