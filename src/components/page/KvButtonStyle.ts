export enum KvButtonStyle {
  page,
  alert,
  bottom,
}

/** "KvButtonStyle.bottom" etc. */
export function buttonStyleText(style: KvButtonStyle): string {
  return `KvButtonStyle.${KvButtonStyle[style]}`;
}
