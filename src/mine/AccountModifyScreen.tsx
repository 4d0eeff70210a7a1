/*
 * Edits a local copy of the given user's profile: the text rows and both selects write through one
 * setter, and a save sends the whole copy. A replaced avatar is held as one value with its file
 * and its uploaded id, so the picture, the photo viewer and the save all refer to the same pick.
 * Until there is a replacement, the picture and the viewer use the icon of the given user. Avatar
 * changes and saves run through separate single-flight runners.
 */
import { useState, type ReactNode } from 'react';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import NativeSelect from '@mui/material/NativeSelect';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { runInBackground } from '../core/background';
import type { UserInfoModel } from '../core/records/SessionRecords';
import type { PickedFile } from '../platform/media';
import { avatarPhoto, avatarUrl } from './avatar';
import { AvatarButton } from './profileRows';
import {
  choicesWith,
  EDUCATION_CHOICES,
  EXPERIENCE_CHOICES,
  pickAvatar,
  profileFields,
  saveProfile,
  type ChoiceEntry,
  type ProfileFields,
} from './profile';
import css from './mine.module.css';

/**
 * Limits the text rows to fields edited as free text; qualification and experience are chosen from
 * lists instead.
 */
type TextKey = 'name' | 'email' | 'address' | 'major';

/**
 * The rows are drawn in this order. Each label ends in a full-width colon, which is stripped for
 * the accessible name, so '姓名：' is announced as '姓名'.
 */
const TEXT_ROWS: { key: TextKey; label: string; hint: string }[] = [
  { key: 'name', label: '姓名：', hint: '请填写姓名' },
  { key: 'email', label: '邮箱：', hint: '请填写邮箱' },
  { key: 'address', label: '住址：', hint: '请填写住址' },
  { key: 'major', label: '专业：', hint: '请填写专业' },
];

/**
 * A controlled select that keeps no value of its own: the parent passes the value in and must
 * store what onChange reports. The options are built from the entries and the current value
 * together, since a select can only show a value that has an option.
 */
function Choice({
  label,
  entries,
  value,
  onChange,
}: {
  label: string;
  entries: ChoiceEntry[];
  value: string;
  onChange: (value: string) => void;
}): ReactNode {
  return (
    <div className={css.row}>
      <span className={css.label}>{label}</span>
      <NativeSelect
        className={css.field}
        disableUnderline
        value={value}
        inputProps={{ 'aria-label': label.replace('：', '') }}
        onChange={(e) => {
          onChange(e.target.value);
        }}
      >
        {choicesWith(entries, value).map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}

/** "/accountModify", "修改资料": edits the profile and replaces the avatar; a save restarts the tabs. */
export default function AccountModifyScreen({ arg }: ScreenProps<UserInfoModel | undefined>): ReactNode {
  // The initializer runs on the first render only, so a later change of arg does not overwrite
  // what the user has typed.
  const [fields, setFields] = useState<ProfileFields>(() => profileFields(arg));
  // Stays undefined until a replacement has succeeded during this visit.
  const [avatar, setAvatar] = useState<{ file: PickedFile; id: string } | undefined>();
  const saving = useSingleFlight('saving the profile');
  const uploading = useSingleFlight('uploading an avatar');

  const set = (key: keyof ProfileFields, value: string): void => {
    // Merges one key into the latest state, so quick edits to two different fields do not undo
    // each other.
    setFields((current) => ({ ...current, [key]: value }));
  };

  const openAvatar = (): void => {
    // A replacement opens from the picked file itself. The const assertion keeps 'file' a literal
    // type, so that the photo argument can be told apart by its type field.
    const photo = avatar ? { type: 'file' as const, imagePath: avatar.file } : avatarPhoto(arg?.icon);
    runInBackground(AppRoutes.push('/photoview', photo));
  };

  return (
    <div className={css.page}>
      <PageAppBar title="修改资料" style={KvAppBarStyle.white} />
      <div className={css.body}>
        <div className={css.row}>
          <span className={css.label}>头像：</span>
          <AvatarButton src={avatar ? avatar.file.webPath : avatarUrl(arg?.icon)} onOpen={openAvatar} />
          <IconButton
            aria-label="更换头像"
            onClick={() => {
              uploading.run(async () => {
                const picked = await pickAvatar();
                // An undefined answer leaves the state alone. After a first pick has succeeded, a
                // cancelled or failed second one therefore keeps the first picture together with
                // its id.
                if (picked) setAvatar(picked);
              });
            }}
          >
            <PhotoCameraIcon />
          </IconButton>
        </div>
        {TEXT_ROWS.map((row) => (
          <div key={row.key} className={css.row}>
            <span className={css.label}>{row.label}</span>
            <InputBase
              className={css.field}
              value={fields[row.key]}
              placeholder={row.hint}
              inputProps={{ 'aria-label': row.label.replace('：', '') }}
              onChange={(e) => {
                set(row.key, e.target.value);
              }}
            />
          </div>
        ))}
        <Choice
          label="学历："
          entries={EDUCATION_CHOICES}
          value={fields.qualification}
          onChange={(v) => {
            set('qualification', v);
          }}
        />
        <Choice
          label="工作年限："
          entries={EXPERIENCE_CHOICES}
          value={fields.experience}
          onChange={(v) => {
            set('experience', v);
          }}
        />
      </div>
      <div className={css.bottomBar}>
        <AppButton
          style={KvButtonStyle.bottom}
          title="保存"
          onClick={() => {
            // Takes the fields and the avatar id as they were drawn at the moment of the tap.
            saving.run(() => saveProfile(arg, fields, avatar?.id ?? ''));
          }}
        />
      </div>
    </div>
  );
}
