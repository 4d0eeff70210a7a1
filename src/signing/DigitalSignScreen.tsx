/*
 * Renders the signing form and carries one signature through from the typed key to the closing of
 * the screen. A press on the save button hands the file, the certificate, the key and the remark
 * to signFile, which does its own checks and shows its own messages. After success
 * closeAfterSigning starts a timer, and two refs bridge the time until it fires: one blocks
 * further presses, the other keeps the timer's cancel for the unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { isJsonObject, type JsonObject } from '../core/records/Record';
import { useRoute } from '../platform/navigator/NavigatorView';
import type { ScreenProps } from '../navigation/AppRoutes';
import { closeAfterSigning, signFile } from './digitalSign';
import css from './DigitalSignScreen.module.css';

export interface DigitalSignArguments {
  fileItem?: JsonObject;
  /**
   * Undefined when the user has certificates but none for the current role; the screen still opens
   * then, and signFile refuses on save.
   */
  currentCA?: JsonObject;
}

const FILE_LINES: [label: string, key: string][] = [
  ['项目：', 'prjName'],
  ['单项：', 'sinPrjName'],
  ['单位：', 'unitPrjName'],
  ['标段：', 'sectionName'],
];

function Label({ text, required }: { text: string; required?: boolean }): ReactNode {
  return (
    <div className={css.label}>
      {required && (
        <span className={css.mark} aria-hidden>
          ●
        </span>
      )}
      {text}
    </div>
  );
}

/** "/digitalSign", "数字签名": signs one task file with the current role's certificate. */
export default function DigitalSignScreen({ arg }: ScreenProps<DigitalSignArguments | undefined>): ReactNode {
  const { close } = useRoute();
  const fileItem = isJsonObject(arg?.fileItem) ? arg.fileItem : {};
  // Read once at mount, so a later change of `arg` doesn't swap the certificate under a
  // half-filled form.
  const [certificate] = useState(() => (isJsonObject(arg?.currentCA) ? arg.currentCA : undefined));
  // The key lives only here: never logged, never stored.
  const [key, setKey] = useState('');
  const [remark, setRemark] = useState('');
  const saving = useSingleFlight('signing a file');
  // A ref, not state: the next press sees the new value at once, without waiting for a render.
  const signed = useRef(false);
  const cancelClose = useRef<(() => void) | undefined>(undefined);

  // With no dependencies the cleanup runs at unmount. If the user leaves within the second after
  // signing, the timer is cleared and can't call close for a screen already gone.
  useEffect(
    () => () => {
      cancelClose.current?.();
    },
    [],
  );

  const save = (): void => {
    // After a signature the screen is on its way out; a further press signs nothing more.
    if (signed.current) return;
    saving.run(async () => {
      const outcome = await signFile(fileItem, certificate, key, remark);
      // Refused or failed: `signed` stays false and the typed key and remark remain, so the user
      // can correct them and press again.
      if (!outcome.signed) return;
      signed.current = true;
      cancelClose.current = closeAfterSigning(outcome.message, () => {
        close();
      });
    });
  };

  // Numbers count as text too; anything else gives undefined, which leaves the line out. An empty
  // place name still shows its label.
  const text = (k: string): string | undefined => {
    const v = fileItem[k];
    return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
  };
  const dictName = text('dictName');

  return (
    <div className={css.page}>
      <PageAppBar title="数字签名" style={KvAppBarStyle.white} height={40} />
      <div className={css.body}>
        <div className={css.row}>
          <Label text="身份证书：" required />
          <div className={css.content} data-testid="certificate">
            {typeof certificate?.rname === 'string' ? certificate.rname : ''}
          </div>
        </div>
        <div className={css.row}>
          <Label text="签名密钥：" required />
          <div className={css.content}>
            <input
              className={css.input}
              type="password"
              aria-label="签名密钥"
              autoComplete="new-password"
              placeholder="请输入签名密钥.."
              value={key}
              onChange={(e) => {
                setKey(e.target.value);
              }}
            />
          </div>
        </div>
        <div className={css.row}>
          <Label text="备注：" />
          <div className={css.content}>
            <textarea
              className={css.input}
              rows={3}
              aria-label="备注"
              placeholder="请输入备注.."
              value={remark}
              onChange={(e) => {
                setRemark(e.target.value);
              }}
            />
          </div>
        </div>
        <div className={css.row}>
          <Label text="文件：" />
          <div className={`${css.content} ${css.file}`}>
            <div>
              {dictName !== undefined && <div className={css.fileName}>{dictName}</div>}
              {FILE_LINES.map(([label, k]) => {
                const value = text(k);
                return value === undefined ? null : (
                  <div key={k} className={css.fileLine}>
                    {label + value}
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      </div>
      <div className={css.bar}>
        <button type="button" className={css.save} onClick={save}>
          保存
        </button>
      </div>
    </div>
  );
}
