import { UiHelper } from '../components/UiHelper';
import { HttpService } from '../core/HttpService';
import type { JsonObject } from '../core/records/Record';
import { requireNavigator, type Route } from '../platform/navigator/Navigator';
import { NO_CERTIFICATE } from './signFiles';

export const EMPTY_KEY = '签名密钥不能为空';
export const SIGNED = '签名成功';
/** How long "签名成功" stays before the message and the screen close. */
export const SIGNED_CLOSE_MS = 1000;

const EXTRA_KEYS = [
  'prjId',
  'sinPrjId',
  'unitPrjId',
  'sectionId',
  'prjName',
  'sinPrjName',
  'unitPrjName',
  'sectionName',
  'sceneName',
  'taskId',
  'taskName',
] as const;

/** The signature's extra information as JSON text: the file's places, then the certificate's role and the remark. */
export function extraInfoOf(fileItem: JsonObject, certificate: JsonObject, remark: string): string {
  const info: JsonObject = {};
  for (const key of EXTRA_KEYS) info[key] = fileItem[key] ?? null;
  info.post = certificate.rname ?? null;
  info.postId = certificate.rid ?? null;
  info.remark = remark;
  return JSON.stringify(info);
}

/** The body of "/oa/digitalSignature/signDicts": one entry for this file, the key as typed. */
export function signBody(
  fileItem: JsonObject,
  certificate: JsonObject,
  key: string,
  remark: string,
): JsonObject {
  return {
    cid: certificate.enrollCaId ?? null,
    dicts: [{ id: fileItem.id ?? null, extraInfo: extraInfoOf(fileItem, certificate, remark) }],
    pwd: key,
  };
}

export interface SignOutcome {
  /** "签名成功" is on show; `closeLater` closes it and the screen. */
  signed: boolean;
  /** The message route, for closing it only while it is still there. */
  message?: Route;
}

/**
 * "保存": an empty key or a missing certificate is refused without a request; otherwise the file is
 * signed, and on success "签名成功" is shown.
 */
export async function signFile(
  fileItem: JsonObject,
  certificate: JsonObject | undefined,
  key: string,
  remark: string,
): Promise<SignOutcome> {
  if (key === '') {
    void UiHelper.alert(EMPTY_KEY);
    return { signed: false };
  }
  // Without a certificate there is nothing to sign with.
  if (!certificate) {
    void UiHelper.alert(NO_CERTIFICATE);
    return { signed: false };
  }
  const reply = await HttpService.post(
    '/oa/digitalSignature/signDicts',
    signBody(fileItem, certificate, key, remark),
  );
  if (!reply) return { signed: false };
  const nav = requireNavigator();
  void UiHelper.message(SIGNED);
  return { signed: true, message: nav.top };
}

/**
 * One second after a signature: the message closes if it is still up (a tap outside may have closed
 * it), then the screen closes, once. Answers a cancel for a screen that goes away first.
 */
export function closeAfterSigning(message: Route | undefined, closeScreen: () => void): () => void {
  const timer = setTimeout(() => {
    const nav = requireNavigator();
    if (message && nav.stack.includes(message)) nav.close(message);
    closeScreen();
  }, SIGNED_CLOSE_MS);
  return () => {
    clearTimeout(timer);
  };
}
