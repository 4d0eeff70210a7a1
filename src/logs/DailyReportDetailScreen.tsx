import type { ReactNode } from 'react';
import type { ScreenProps } from '../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import type { LogDetailArguments } from './logArguments';
import { ConstructionLogForm, SupervisionLogForm } from './LogForm';
import { detailTitle, logKindOf } from './logNodes';
import css from './logs.module.css';

/** "/dailyReportDetail": one log under the title of its kind and mode, in the form of its kind. */
export default function DailyReportDetailScreen({
  arg,
}: ScreenProps<LogDetailArguments | undefined>): ReactNode {
  const formArg: LogDetailArguments = {
    logcatalog: arg?.logcatalog,
    logsearch: arg?.logsearch,
    type: arg?.type,
    handleData: arg?.handleData,
  };
  const kind = logKindOf(arg?.logcatalog);
  return (
    <div className={css.page}>
      <PageAppBar title={detailTitle(arg?.logcatalog, arg?.type)} style={KvAppBarStyle.white} height={40} />
      {kind === 'supervision' && <SupervisionLogForm arg={formArg} />}
      {kind === 'construction' && <ConstructionLogForm arg={formArg} />}
      {kind === 'safety' && <SafetyLogForm />}
    </div>
  );
}

/** A safety log has no content on the phone: an empty box, no request. */
export function SafetyLogForm(): ReactNode {
  return <div className={css.form} data-testid="safety-log-form" />;
}
