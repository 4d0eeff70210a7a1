import type { ReactNode } from 'react';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { fieldFiles, type DictField } from '../components/form/DictField';
import { NewTaskForm } from './NewTaskForm';
import type { NewTaskArguments } from './newTaskForm';

export const WBS_TASK_PAGE = 'wbs_task_detail';

const attachment = {
  canOpen: (field: DictField) => fieldFiles(field).length > 0,
  open: async (field: DictField): Promise<void> => {
    // Models and drawings are uploaded on the PC; only attachments have a list here.
    if (field.type !== 6) return;
    await AppRoutes.push('/filesList', {
      files: fieldFiles(field),
      code: field.code,
      page: WBS_TASK_PAGE,
      edit: true,
      field,
    });
  },
};

/** "/wbsTask": names a new WBS task, fills in its first point's form and creates it. */
export default function WbsTaskScreen({ arg }: ScreenProps<NewTaskArguments | undefined>): ReactNode {
  return (
    <NewTaskForm arg={arg} page={WBS_TASK_PAGE} savePath="/oa/task/addTaskWithDict" attachment={attachment} />
  );
}
