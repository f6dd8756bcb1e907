// The team task workflow: four statuses in order, each of the first three
// moving to the one after it. Both task screens move tasks by this rule.

export const taskStatuses = ['todo', 'doing', 'review', 'done'] as const;

export type TaskStatus = (typeof taskStatuses)[number];

const LABELS: Record<TaskStatus, string> = {
  todo: 'To do',
  doing: 'Doing',
  review: 'In review',
  done: 'Done',
};

export function isTaskStatus(status: string): status is TaskStatus {
  return (taskStatuses as readonly string[]).includes(status);
}

/** The status a task moves to; none for "done" or any status outside the workflow. */
export function nextTaskStatus(status: string): TaskStatus | null {
  if (!isTaskStatus(status) || status === 'done') return null;
  return taskStatuses[taskStatuses.indexOf(status) + 1];
}

/** The board's label of a status ("In review"); the status itself outside the workflow. */
export function taskStatusLabel(status: string): string {
  return isTaskStatus(status) ? LABELS[status] : status;
}
