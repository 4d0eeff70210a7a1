const GREY = '#9E9E9E';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const RED = '#F44336';

const statuses: Readonly<Record<string, { text: string; color: string }>> = {
  '0': { text: '未开工', color: GREY },
  '1': { text: '已赋码', color: BLUE },
  '2': { text: '待立项', color: BLUE },
  '3': { text: '已立项', color: GREEN },
  '4': { text: '已开工', color: GREEN },
  '5': { text: '已暂停', color: GREY },
  '6': { text: '已竣工', color: GREEN },
  '7': { text: '代码失效', color: RED },
  '8': { text: '异常', color: RED },
};

// Own keys only, so "toString" and the like are no status.
function statusOf(status: string | undefined) {
  return status !== undefined && Object.hasOwn(statuses, status) ? statuses[status] : undefined;
}

/** The tag text of a project's `status` code; empty for any other value. */
export function statusText(status: string | undefined): string {
  return statusOf(status)?.text ?? '';
}

/** The tag colour of a project's `status` code; black for any other value. */
export function statusColor(status: string | undefined): string {
  return statusOf(status)?.color ?? '#000000';
}
