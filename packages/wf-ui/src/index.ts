export { WfAsyncButton, WfBusyButton, useGuardedPress } from './widgets.tsx';
export type { GuardedPress, WfAsyncButtonProps, WfBusyButtonProps } from './widgets.tsx';
