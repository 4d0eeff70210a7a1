import type { ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../../navigation/AppRoutes';
import { AttachmentOpener } from '../../components/files/AttachmentOpener';
import { NewTaskForm } from '../../wbs/NewTaskForm';
import type { NewTaskArguments } from '../../wbs/newTaskForm';
import { fieldFiles, type DictField } from '../../components/form/DictField';
import { attachmentTarget, tipFormFields } from './tipForm';

export const TIP_FORM_PAGE = 'schedule_detail';

const attachment = {
  canOpen: (field: DictField) => fieldFiles(field).length > 0 || !!field.value,
  open: async (field: DictField): Promise<void> => {
    const target = attachmentTarget(field);
    if (target?.kind === 'file') await AttachmentOpener.open(target.fileId);
    if (target?.kind === 'model') await AppRoutes.push('/webView', { url: target.url, title: target.title });
  },
};

/** "/taskTipDetail": the first point's form of a task launched from a tip; "保存" creates it. */
export default function TaskTipDetailScreen({ arg }: ScreenProps<NewTaskArguments | undefined>): ReactNode {
  return (
    <NewTaskForm
      arg={arg}
      page={TIP_FORM_PAGE}
      savePath="/oa/task/addTipsTaskWithDict"
      fields={tipFormFields}
      attachment={attachment}
    />
  );
}
