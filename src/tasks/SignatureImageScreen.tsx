/*
 * Shows the images handed over by the opening screen as a grid with a single choice, and closes
 * with the picked file id. `chosen` is the only state that changes: a radio sets it and the
 * confirm button hands it to `close`. The list comes from the route argument, while each picture
 * is requested from the server by its id.
 */
import { useState, type ReactNode } from 'react';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { HttpService } from '../core/HttpService';
import { useRoute } from '../platform/navigator/NavigatorView';
import type { ScreenProps } from '../navigation/AppRoutes';
import css from './SignatureImageScreen.module.css';

/** One of the user's signature or seal images, as the server lists them. */
export interface SignatureImage {
  /**
   * Serves both as the last part of the image address and as the screen's result.
   */
  fileId?: string;
  fileName?: string;
}

export interface SignatureImageArguments {
  imgList?: readonly SignatureImage[];
}

/** "/signatureList", "选择签字/盖章": closes with the chosen image's file id, or nothing. */
export default function SignatureImageScreen({
  arg,
}: ScreenProps<SignatureImageArguments | undefined>): ReactNode {
  const { close } = useRoute();
  // Read once when the screen mounts; a missing argument or list gives an empty grid.
  const [images] = useState(() => arg?.imgList ?? []);
  // Stays undefined until a radio is picked, so nothing is preselected.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <div className={css.page}>
      <PageAppBar title="选择签字/盖章" style={KvAppBarStyle.white} height={40} />
      <div className={css.grid} role="radiogroup" aria-label="签字/盖章">
        {images.map((image, i) => (
          <div key={`${image.fileId ?? ''}-${i}`} className={css.cell}>
            <div className={css.frame}>
              <img
                className={css.image}
                src={`${HttpService.baseUrl ?? ''}/file/${image.fileId ?? ''}`}
                alt=""
              />
              {/* Not a label: only the radio chooses, a tap on the name does nothing. */}
              <div className={css.caption}>
                <span className={css.name}>{image.fileName}</span>
                <input
                  type="radio"
                  name="signature"
                  value={image.fileId ?? ''}
                  checked={image.fileId !== undefined && chosen === image.fileId}
                  aria-label={image.fileName ?? ''}
                  onChange={() => {
                    // An image without an id sets undefined here, and its radio stays unchecked
                    // because `checked` also asks for an id.
                    setChosen(image.fileId);
                  }}
                />
              </div>
            </div>
          </div>
        ))}
      </div>
      <div className={css.bottom}>
        <button
          type="button"
          className={css.confirm}
          onClick={() => {
            // Confirming without a choice is allowed and closes with undefined, which the opener
            // has to treat as no selection.
            close(chosen);
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
